import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Renders into a box laid out like the app's frame: a size container of phone proportions. */
export function mountInFrame(node: ReactNode, size = { width: 390, height: 844 }) {
  const frame = document.createElement('div');
  frame.className = 'frame';
  Object.assign(frame.style, { width: `${size.width}px`, height: `${size.height}px` });
  document.body.append(frame);
  const root = createRoot(frame);
  root.render(node);
  return {
    frame,
    unmount() {
      root.unmount();
      frame.remove();
    },
  };
}
