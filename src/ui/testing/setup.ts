import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';
import { loadDatePickerCalendar } from '../components/date-picker-loader';

afterEach(() => cleanup());

// findBy and waitFor wait for what the test is about; their own second is too short on a busy machine.
configure({ asyncUtilTimeout: WAIT_DEADLINE_MS });

// jsdom does not lay out, so it has no ResizeObserver; the calendar's popper
// only asks to be told of size changes, and none ever come here.
if (!('ResizeObserver' in globalThis)) {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// jsdom has the dialog element without its modal methods: the open attribute
// stands for them, and closing tells the dialog's listeners as a browser does.
if (typeof HTMLDialogElement !== 'undefined' && typeof HTMLDialogElement.prototype.showModal !== 'function') {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.show = HTMLDialogElement.prototype.showModal;
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

// The calendar arrives on demand in the page; here it is at hand before the
// first render, so a date box is there at once as the tests read it.
await loadDatePickerCalendar();
