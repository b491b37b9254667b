// Renders a component into the real page for browser tests and cleans up afterwards.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../src/theme/app_theme.css';
import '../src/theme/components.css';
import { applyTarnbyTheme } from '../src/theme/tarnby_theme_context';
import { buildTarnbyDarkTheme, buildTarnbyLightTheme } from '../src/theme/app_theme';

/**
 * Each render adds its root and host here, and cleanupPage takes them from here.
 */
const mounted: Array<{ root: Root; host: HTMLElement }> = [];

export async function renderInPage(
  node: ReactNode,
  options: { width?: number; dark?: boolean } = {},
): Promise<HTMLElement> {
  applyTarnbyTheme(options.dark ? buildTarnbyDarkTheme() : buildTarnbyLightTheme());
  const host = document.createElement('div');
  if (options.width !== undefined) host.style.width = `${options.width}px`;
  document.body.appendChild(host);
  const root = createRoot(host);
  // act waits for the render and its effects, so the returned host already holds the finished
  // markup.
  await act(async () => root.render(node));
  mounted.push({ root, host });
  return host;
}

export async function cleanupPage(): Promise<void> {
  // splice(0) empties the shared list while handing over its entries, so a second cleanup can't
  // unmount the same root twice.
  for (const { root, host } of mounted.splice(0)) {
    await act(async () => root.unmount());
    host.remove();
  }
  // This inline style sits on the html element, outside the hosts, so removing them would not
  // clear it.
  document.documentElement.style.fontSize = '';
}

/** Lets effects, observers and a frame run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
}
