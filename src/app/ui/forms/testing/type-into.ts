/** Types characters one by one the way a browser reports them to the page (before-input, then input). */
export function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  for (const data of text) {
    const before = new InputEvent('beforeinput', {
      inputType: 'insertText',
      data,
      bubbles: true,
      cancelable: true,
    });
    input.dispatchEvent(before);
    if (before.defaultPrevented) continue;
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    input.value = input.value.slice(0, start) + data + input.value.slice(end);
    input.setSelectionRange(start + 1, start + 1);
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data, bubbles: true }));
  }
}
