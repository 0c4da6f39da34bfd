import { MOST_FRAMES, SHELL_ID, dropAppShell, dropAppShellOnceDrawn } from './app-shell';

/** A page with the start page's shell and a tab bar of two buttons whose icons draw when told. */
function page() {
  document.body.innerHTML = `<div id="${SHELL_ID}"></div><div id="bar"><b class="tab"><i class="icon"></i></b><b class="tab"><i class="icon"></i></b></div>`;
  const style = document.createElement('style');
  style.id = `${SHELL_ID}-style`;
  document.head.append(style);
  const bar = document.getElementById('bar') as HTMLElement;
  // The tab bar's parts, under the names the frame's components carry.
  const rename = (el: Element, tag: string) => {
    const next = document.createElement(tag);
    next.append(...Array.from(el.childNodes));
    el.replaceWith(next);
    return next;
  };
  bar.querySelectorAll('.icon').forEach((el) => rename(el, 'ion-icon'));
  bar.querySelectorAll('.tab').forEach((el) => rename(el, 'ion-tab-button'));
  let ready!: () => void;
  const rendered = new Promise<void>((r) => (ready = r));
  for (const el of [bar, ...Array.from(bar.querySelectorAll('ion-tab-button, ion-icon'))])
    (el as HTMLElement & { componentOnReady(): Promise<void> }).componentOnReady = () => rendered;
  const drawIcons = () =>
    bar
      .querySelectorAll('ion-icon')
      .forEach((i) =>
        (i.shadowRoot ?? i.attachShadow({ mode: 'open' })).append(
          document.createElementNS('http://www.w3.org/2000/svg', 'svg'),
        ),
      );
  const shell = () =>
    document.getElementById(SHELL_ID) !== null || document.getElementById(`${SHELL_ID}-style`) !== null;
  return { bar, ready, drawIcons, shell };
}

describe('the start page shell', () => {
  it('stays until the tab bar has rendered and its icons hold their pictures, then goes with its style sheet', async () => {
    const { bar, ready, drawIcons, shell } = page();
    let frames = 0;
    const nextFrame = async () => {
      frames++;
      if (frames === 3) drawIcons();
    };
    const done = dropAppShellOnceDrawn(document, bar, nextFrame);
    await Promise.resolve();
    expect(shell()).toBe(true);
    ready();
    await done;
    expect(frames).toBe(3);
    expect(shell()).toBe(false);
  });

  it('icons that never draw, or a tab bar that fails, do not keep the shell up', async () => {
    const slow = page();
    slow.ready();
    let frames = 0;
    await dropAppShellOnceDrawn(document, slow.bar, async () => void frames++);
    expect(frames).toBe(MOST_FRAMES);
    expect(slow.shell()).toBe(false);

    const broken = page();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (broken.bar as HTMLElement & { componentOnReady(): Promise<void> }).componentOnReady = () =>
      Promise.reject(new Error('no tab bar'));
    await dropAppShellOnceDrawn(document, broken.bar, async () => undefined);
    expect(broken.shell()).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('removing a shell that is not there does nothing', () => {
    document.body.innerHTML = '<p>app</p>';
    expect(() => dropAppShell(document)).not.toThrow();
    expect(document.body.innerHTML).toBe('<p>app</p>');
  });
});
