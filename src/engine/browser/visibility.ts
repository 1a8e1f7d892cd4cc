// Page visibility to the engine's hide and show: called once per change, starting from the current state.

export interface VisibilitySink {
  hide(): void;
  show(): void;
}

export function bindVisibility(doc: Document, sink: VisibilitySink): () => void {
  let hidden = doc.visibilityState === 'hidden';
  const onChange = (): void => {
    const now = doc.visibilityState === 'hidden';
    if (now === hidden) return;
    hidden = now;
    if (now) sink.hide();
    else sink.show();
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
