/** What the keyboard's action key asks for, as the web's `enterKeyHint` names it plus "newline"/"none". */
export type TextInputAction =
  'next' | 'done' | 'go' | 'send' | 'search' | 'previous' | 'enter' | 'newline' | 'none';

const TEXT_INPUT_TYPES = new Set([
  'text',
  'email',
  'password',
  'search',
  'tel',
  'url',
  'number',
  '',
]);

function isEditableTextField(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  }
  return false;
}

/** The nearest focus scope around an input: its form, else an element marked as a scope. */
function focusScope(element: Element): Element {
  return element.closest('form, [data-focus-scope]') ?? element.ownerDocument.body;
}

export const InputFocus = {
  /**
   * Runs when the action key is pressed in a form field: "next" moves to the following editable
   * text field of the same form (or closes the keyboard after the last one), "newline"/"none" keep
   * the focus, every other action removes it.
   */
  completeEditing(action: TextInputAction, doc: Document = document): void {
    const focused = doc.activeElement;
    if (!focused || !isEditableTextField(focused)) return;
    if (action === 'newline' || action === 'none') return;
    if (action === 'next') {
      const fields = Array.from(focusScope(focused).querySelectorAll('input, textarea')).filter(
        isEditableTextField,
      );
      const index = fields.indexOf(focused);
      const following = index >= 0 ? fields[index + 1] : undefined;
      if (following) {
        following.focus();
        return;
      }
    }
    focused.blur();
  },
};
