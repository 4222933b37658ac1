/* Checks for a screen fed a server answer of the wrong shape: a record never shows as text nor as an address. */
import { expect } from 'vitest';

export const noObjectText = () => expect(document.body.textContent).not.toContain('[object Object]');

/** The pictures drawn from "[object Object]": a request to the app's own origin. */
export const objectAddresses = () => document.querySelectorAll('img[src="[object Object]"]').length;
