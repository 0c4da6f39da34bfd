/*
 * Checks how the start page's two JSON blocks are read and how a failed start is shown. Documents
 * built in memory go through `readStartPage`, whose result is compared as a success record or
 * searched for its problem text; `showStartFailure` is then judged by what it leaves in the body.
 */
import { readStartPage, showStartFailure } from './start-page';

const GOOD = { name: 'demo', oauth: {}, store: { id: 1 }, google: {} };

/**
 * An undefined argument leaves that element out, which differs from an element with unreadable
 * text. The document is separate from the test runner's own page.
 */
function page(project?: string, build?: string): Document {
  const doc = document.implementation.createHTMLDocument('start');
  for (const [id, text] of [
    ['project-settings', project],
    ['build-settings', build],
  ]) {
    if (text === undefined) continue;
    const el = doc.createElement('script');
    el.id = id as string;
    el.type = 'application/json';
    el.textContent = text;
    doc.head.append(el);
  }
  return doc;
}

describe('readStartPage', () => {
  it('reads both blocks', () => {
    const result = readStartPage(page(JSON.stringify(GOOD), '{"telr_result_site":"https://t.example"}'));
    expect(result).toEqual({ ok: true, block: GOOD, build: { telr_result_site: 'https://t.example' } });
  });

  it('accepts a page without build settings', () => {
    expect(readStartPage(page(JSON.stringify(GOOD)))).toEqual({ ok: true, block: GOOD, build: {} });
  });

  // Problems are matched as substrings because the JSON errors end with the engine's own message.
  // `JSON.stringify` drops an undefined `oauth`, so that key is absent; `{"oauth":{}}` lacks two
  // records, hence the plural "records store, google".
  it.each([
    ['no project element', page(undefined, '{}'), 'the element "project-settings" is missing'],
    ['bad JSON', page('{oops', '{}'), 'the element "project-settings" does not hold valid JSON'],
    ['a list', page('[]', '{}'), 'the project settings are not a JSON record'],
    ['no oauth', page(JSON.stringify({ ...GOOD, oauth: undefined })), 'the project settings lack the record oauth'],
    ['no store nor google', page('{"oauth":{}}'), 'the project settings lack the records store, google'],
    ['a text for store', page(JSON.stringify({ ...GOOD, store: 'x' })), 'lack the record store'],
    ['bad build JSON', page(JSON.stringify(GOOD), '{'), 'the element "build-settings" does not hold valid JSON'],
  ])('names what is wrong: %s', (_what, doc, problem) => {
    const result = readStartPage(doc);
    expect(result.ok).toBe(false);
    // The conditional narrows the union so that `problem` can be read.
    expect(result.ok ? '' : result.problem).toContain(problem);
  });
});

describe('showStartFailure', () => {
  it('replaces the page with a message naming the problem', () => {
    const doc = page();
    doc.body.innerHTML = '<app-root></app-root>';
    showStartFailure(doc, 'the project settings lack the record oauth');
    expect(doc.querySelector('app-root')).toBeNull();
    expect(doc.body.textContent).toContain('The app cannot start');
    // The final full stop comes from `showStartFailure`, not from the problem passed in.
    expect(doc.body.textContent).toContain('the project settings lack the record oauth.');
  });
});
