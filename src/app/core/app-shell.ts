/**
 * The start page's app shell: static markup of the frame and the home screen's placeholders that
 * the browser paints before any script runs (the build writes it, scripts/app-shell.mjs). It lies
 * over the app until the frame's own tab bar is drawn at the same place, and is then removed.
 */
export const SHELL_ID = 'app-shell';

/** The most frames to wait for the tab bar's icons before the shell goes anyway (about a second). */
export const MOST_FRAMES = 60;

/** Removes the shell and its style sheet; nothing happens when there is none. */
export function dropAppShell(doc: Document): void {
  doc.getElementById(SHELL_ID)?.remove();
  doc.getElementById(`${SHELL_ID}-style`)?.remove();
}

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Removes the shell once the tab bar `bar` is drawn: its components have rendered and each icon
 * holds its picture, so that the frame replaces the shell's copy without a blank frame between.
 * Icons that take longer than `MOST_FRAMES` frames do not keep the shell up.
 */
export async function dropAppShellOnceDrawn(
  doc: Document,
  bar: HTMLElement,
  nextFrame: () => Promise<unknown> = () => new Promise((r) => requestAnimationFrame(r)),
): Promise<void> {
  if (!doc.getElementById(SHELL_ID)) return;
  try {
    const parts = [bar, ...Array.from(bar.querySelectorAll<Ready>('ion-tab-button, ion-icon'))] as Ready[];
    await Promise.all(parts.map((el) => el.componentOnReady?.()));
    const icons = Array.from(bar.querySelectorAll('ion-icon'));
    for (let frame = 0; frame < MOST_FRAMES && !icons.every((i) => i.shadowRoot?.querySelector('svg')); frame++)
      await nextFrame();
  } catch (e: unknown) {
    console.error('The tab bar could not be awaited; the start page shell goes now', e);
  }
  dropAppShell(doc);
}
