// The article body renderer on a page of its own, for scripts/bench-delta-render.ts.
import '../../src/ui/theme.css';
import '../../src/knowledge/knowledge-theme.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DeltaView } from '../../src/knowledge/delta';

declare global {
  interface Window {
    renderBody: (ops: unknown[]) => { renderMs: number; layoutMs: number; elements: number };
  }
}

const container = document.getElementById('root') as HTMLElement;
let root = createRoot(container);

window.renderBody = (ops) => {
  root.unmount();
  root = createRoot(container);
  const start = performance.now();
  flushSync(() => root.render(<DeltaView document={ops} />));
  const rendered = performance.now();
  // Reading a size forces style and layout of the new body.
  void container.getBoundingClientRect().height;
  const laidOut = performance.now();
  return {
    renderMs: rendered - start,
    layoutMs: laidOut - rendered,
    elements: container.querySelectorAll('*').length,
  };
};
