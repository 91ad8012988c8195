/*
 * Checks where focus ends up after each keyboard action, using real elements in the test document.
 * Each case replaces the whole body, so focus and fields do not carry over.
 */
import { InputFocus, type TextInputAction } from './inputFocus';

function form(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body;
}

/**
 * Between a and b stand a read-only, a checkbox and a disabled input, so "next" from a has to skip
 * three elements. The second form proves that "next" from c does not cross into another form.
 */
const fields = `
  <form>
    <input id="a" type="email" />
    <input id="ro" readonly />
    <input id="box" type="checkbox" />
    <input id="off" disabled />
    <input id="b" type="password" />
    <textarea id="c"></textarea>
  </form>
  <form><input id="other" /></form>`;

describe('InputFocus.completeEditing', () => {
  it.each<[string, TextInputAction, string | null]>([
    ['a', 'next', 'b'],
    ['b', 'next', 'c'],
    ['c', 'next', null],
    ['other', 'next', null],
    ['a', 'done', null],
    ['a', 'go', null],
    ['a', 'search', null],
    ['c', 'newline', 'c'],
    ['a', 'none', 'a'],
  ])('%s with "%s" → focus on %s', (start, action, expected) => {
    const root = form(fields);
    root.querySelector<HTMLElement>(`#${start}`)?.focus();
    InputFocus.completeEditing(action);
    const active = document.activeElement;
    // A blurred document reports the body as its active element, which the table writes as null.
    expect(active === document.body ? null : active?.id).toBe(expected);
  });

  it('does nothing when no text field has focus', () => {
    const root = form(`${fields}<button id="btn">x</button>`);
    root.querySelector<HTMLElement>('#btn')?.focus();
    InputFocus.completeEditing('done');
    expect(document.activeElement?.id).toBe('btn');
  });
});
