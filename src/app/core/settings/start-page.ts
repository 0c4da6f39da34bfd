import { BuildSettings } from './build-settings';
import { SettingsRecord } from './settings';
import { isRecord } from '../utils/records';

export type StartPageBlocks =
  { ok: true; block: SettingsRecord; build: BuildSettings } | { ok: false; problem: string };

/** Records without which the settings store cannot be created. */
const REQUIRED_RECORDS = ['oauth', 'store', 'google'];

function readJson(doc: Document, id: string): { found: false } | { found: true; value: unknown } | { error: string } {
  const el = doc.getElementById(id);
  if (!el) return { found: false };
  try {
    return { found: true, value: JSON.parse(el.textContent ?? '') };
  } catch (e: unknown) {
    return { error: `the element "${id}" does not hold valid JSON (${(e as Error).message})` };
  }
}

/**
 * Reads the project settings block and the build settings that the build wrote into the start
 * page. A missing or unreadable project block is a broken build: the answer names what is wrong
 * so that the page can say so. Build settings are all optional, so their element may be absent.
 */
export function readStartPage(doc: Document): StartPageBlocks {
  const project = readJson(doc, 'project-settings');
  if ('error' in project) return { ok: false, problem: project.error };
  if (!project.found) return { ok: false, problem: 'the element "project-settings" is missing' };
  if (!isRecord(project.value)) return { ok: false, problem: 'the project settings are not a JSON record' };
  const block = project.value;
  const missing = REQUIRED_RECORDS.filter((name) => !isRecord(block[name]));
  if (missing.length) {
    return {
      ok: false,
      problem: `the project settings lack the record${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`,
    };
  }

  const buildEl = readJson(doc, 'build-settings');
  if ('error' in buildEl) return { ok: false, problem: buildEl.error };
  if (buildEl.found && !isRecord(buildEl.value))
    return { ok: false, problem: 'the build settings are not a JSON record' };
  const build = (buildEl.found ? buildEl.value : {}) as BuildSettings;
  return { ok: true, block, build };
}

/** Replaces the page with a plain message, for a build that cannot start. */
export function showStartFailure(doc: Document, problem: string): void {
  const main = doc.createElement('main');
  main.setAttribute('data-testid', 'start-failure');
  main.setAttribute('role', 'alert');
  main.style.cssText = 'font: 16px/1.5 system-ui, sans-serif; padding: 2rem; max-width: 40rem; margin: auto;';
  const title = doc.createElement('h1');
  title.textContent = 'The app cannot start';
  title.style.fontSize = '1.4rem';
  const text = doc.createElement('p');
  text.textContent = `This build of the app is broken: ${problem}.`;
  main.append(title, text);
  doc.body.replaceChildren(main);
}
