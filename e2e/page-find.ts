// Page helpers the browser tests install before the game loads.

/** JS source (run in the page) that finds the newest active node of a name under the App canvas. */
export const FIND = `
  window.__find = (name) => {
    const e = window.__engine;
    const scene = e && e.director.getScene();
    if (!scene) return null;
    const all = [];
    const walk = (n) => { for (const c of n.children) { if (c.name === name && c.activeInHierarchy) all.push(c); walk(c); } };
    walk(scene);
    return all.length ? all[all.length - 1] : null;
  };
  window.__path = (root, path) => root ? root.getChildByPath(path) : null;
  // a shown node has come to rest: no one-shot clip plays and no tween runs in its tree (loops may go on)
  window.__settled = (name) => {
    const e = window.__engine;
    const root = window.__find(name);
    const busy = (n) => {
      const anim = n.getComponent('engine.Animation');
      const s = anim && anim.currentState;
      if (s && s.isPlaying && !s.isPaused && s.wrapMode !== 'loop' && s.wrapMode !== 'pingpong') return true;
      if (e.Tween.runningCount(n) > 0) return true;
      return n.children.some((c) => c.activeInHierarchy && busy(c));
    };
    return !!root && !busy(root);
  };
  // a button that shows late is there and can be clicked
  window.__shown = (name, path) => {
    const node = window.__path(window.__find(name), path);
    return !!node && node.activeInHierarchy && node.opacity === 255;
  };
`;
