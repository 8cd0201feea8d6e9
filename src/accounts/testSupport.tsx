/**
 * Test helpers of the account pages: their accounts and documents, which
 * pages are on the stack, and a clean start for the process-wide state these
 * pages keep. Other pages are the shared markers of shell/testing/markerPages.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { Navigator } from '../shell/navigator';
import { currentUser, resetUser } from '../shell/userContext';
import {
  createMemoryBackend,
  type MemoryBackendOptions,
} from '../platform/backend/memory/createMemoryBackend';
import type { PickedImage } from '../platform/device/ports';
import { login } from './accountActions';
import { discardProfileState } from './profileState';
import { clearLoginForm } from './LoginPage';
import { clearSignUpForm } from './SignUpPage';

/** A user document as sign-up writes it: every key filled, in Pune unless told otherwise. */
export function userDocument(name: string, email: string, other: Record<string, string> = {}) {
  return {
    Name: name,
    'Email ID': email,
    'Contact No': '9876543210',
    State: 'Maharashtra',
    District: 'Pune',
    City: 'Kothrud',
    ...other,
  };
}

const validSignUp = {
  'Name*': 'Asha Kulkarni',
  'Email ID*': 'asha@x.test',
  'Contact No.*': '9876543210',
  'State*': 'Maharashtra',
  'District*': 'Pune',
  'City*': 'Kothrud',
  'Password*': 'secret12',
  'Confirm Password*': 'secret12',
};

/** The sign-up form's field hints. */
export type SignUpHint = keyof typeof validSignUp;

/** The sign-up form filled in full and valid, by field hint; `other` changes some fields. */
export function signUpForm(other: Partial<Record<SignUpHint, string>> = {}) {
  return { ...validSignUp, ...other };
}

/** Renders `page` over a memory backend of `options`; returns the render with the backend's controls. */
export function openOver(page: ReactNode, options: MemoryBackendOptions = {}) {
  const mem = createMemoryBackend(options);
  return { ...renderPage(page, { backend: mem.backend }), controls: mem.controls };
}

/** A memory backend of `options` in which `email` has signed in through the login action. */
export async function signedIn(options: MemoryBackendOptions, email: string, password: string) {
  const mem = createMemoryBackend(options);
  expect(await login(mem.backend, email, password)).toEqual({ kind: 'home', user: currentUser() });
  return mem;
}

/** A picked PNG picture; `tag` makes its bytes (and preview) differ from another's. */
export function pickedPng(tag: number): PickedImage {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, tag]);
  return {
    blob: new Blob([bytes], { type: 'image/png' }),
    previewUrl: `blob:t/${tag}`,
    name: 'p.png',
    contentType: 'image/png',
  };
}

function nameOf(content: ReactNode): string {
  if (!isValidElement(content)) return '?';
  const props = content.props as Record<string, unknown>;
  if (typeof props['data-page'] === 'string') return props['data-page'];
  const type = content.type as { name?: string } | string;
  return typeof type === 'string' ? type : (type.name ?? '?');
}

/** Names of the routes from bottom to top; dialogs as "dialog". */
export function stack(nav: Navigator): string[] {
  return nav.getRoutes().map((r) => (r.kind === 'dialog' ? 'dialog' : nameOf(r.content)));
}

/** The open alert's title and content texts, top first. */
export function alerts(): { title: string; content: string }[] {
  return [...document.querySelectorAll('.alert-dialog')].reverse().map((el) => ({
    title: el.querySelector('.alert-dialog__title')?.textContent ?? '',
    content: el.querySelector('.alert-dialog__content')?.textContent ?? '',
  }));
}

/** Lets pending promises and memory-backend deliveries run inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Empties the user context, the profile's values and the login and sign-up fields. */
export function resetAccountsState(): void {
  resetUser();
  discardProfileState();
  clearLoginForm();
  clearSignUpForm();
  try {
    localStorage.clear();
  } catch {
    // No storage in this environment.
  }
}

export function button(name: string | RegExp): HTMLElement {
  return screen.getByRole('button', { name });
}

/** Taps the button named `name` and lets what it starts settle. */
export async function press(name: string | RegExp): Promise<void> {
  await act(async () => button(name).click());
  await settle();
}

/** Types `text` into the field labelled `label`. */
export function typeLabelled(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/** The hooks of an account page test file: a clean start, and each test's pages and spies removed. */
export function accountPageHooks(): void {
  beforeEach(resetAccountsState);
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}
