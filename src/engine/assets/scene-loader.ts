// Installs the director's scene loader: scene data and its dependencies from the resources, then the tree.
import { director } from '../director';
import type { Scene } from '../scene/scene';
import { buildScene } from './prefab';
import { resources } from './resources';

export async function loadSceneByName(
  name: string,
  onProgress?: (completed: number, total: number) => void,
): Promise<Scene | null> {
  const asset = await resources.loadScene(name, onProgress);
  if (asset instanceof Error) {
    console.error(`[resources] scene ${name} could not be loaded: ${asset.message}`);
    return null;
  }
  return buildScene(asset);
}

director.setSceneLoader(loadSceneByName);
