// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi, onTestFinished } from 'vitest';
import { setDebugLogSink } from '../platform/debugLog';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../shell/testing/renderPage';
import { createScriptedBackend } from '../shell/testing/scriptedBackend';
import { settings } from '../shell/settings';
import type { UpiApp, UpiResponse } from '../platform/device/ports';
import { createWebUpiBridge } from '../platform/device/web/upi';
import { createFakeDevice } from '../platform/device/fake';
import AboutPage from './AboutPage';
import ContributePage from './ContributePage';

// The build fixes the settings; one case here builds with a Twitter address of its own.
const built = vi.hoisted(() => ({ twitterUrl: null as string | null }));
vi.mock('../shell/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../shell/settings')>();
  const withOverride = Object.create(original.settings, {
    twitterUrl: { get: () => built.twitterUrl ?? original.settings.twitterUrl },
  }) as typeof original.settings;
  return { ...original, settings: withOverride };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  built.twitterUrl = null;
});

function render(node: React.ReactNode) {
  return renderPage(node, { backend: createScriptedBackend().backend });
}

function resultText(): string {
  return screen.getByTestId('contri-result').textContent ?? '';
}

describe('ContributePage', () => {
  it('lists the apps after a spinner and pays the chosen one with an open amount', async () => {
    const log = vi.fn<(line: string) => void>();
    onTestFinished(setDebugLogSink(log));
    const { device } = render(<ContributePage />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Example Wallet' }));
    await waitFor(() => expect(resultText()).toContain('Status: SUCCESS'));
    expect(device.upi.payments).toEqual([
      {
        app: device.upi.apps[1],
        request: {
          payeeAddress: settings.payeeUpiAddress,
          payeeName: settings.payeeName,
          transactionRef: '',
          transactionNote: '',
          amount: '',
          currency: 'INR',
        },
      },
    ]);
    expect(resultText()).toBe(
      'Transaction Id: TXNTR1\nResponse Code: 00\nReference Id: TR1\nStatus: SUCCESS\nApproval No: APTR1',
    );
    expect(log).toHaveBeenCalledWith('Transaction Successful');
    expect(screen.queryByText(/Transaction Successful/)).toBeNull();
  });

  it.each([
    ['no app installed', async () => []],
    ['a listing that fails', async () => Promise.reject(new Error('plugin missing'))],
    ['a listing that returns nothing', async () => undefined as unknown as UpiApp[]],
  ])('%s shows the empty text', async (_name, getInstalledApps) => {
    const { device } = render(<ContributePage />);
    device.upi.getInstalledApps = getInstalledApps;
    cleanup();
    renderPage(<ContributePage />, { backend: createScriptedBackend().backend, device });
    expect(await screen.findByText('No apps found to handle transaction.')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /Example/ })).toEqual([]);
  });

  it('cancelling in the app shows the cancel text; a bridge that throws at once shows the unknown error', async () => {
    const { device } = render(<ContributePage />);
    device.upi.nextOutcome = 'user_canceled';
    fireEvent.click(await screen.findByRole('button', { name: 'Example Pay' }));
    await waitFor(() => expect(resultText()).toBe('You cancelled the transaction'));
    device.upi.startPayment = () => {
      throw new Error('bridge gone');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Example Pay' }));
    await waitFor(() => expect(resultText()).toBe('An Unknown error has occured'));
  });

  it('follows only the latest tap, whichever payment answers first', async () => {
    const { device } = render(<ContributePage />);
    const answers: ((r: UpiResponse) => void)[] = [];
    device.upi.startPayment = () => new Promise<UpiResponse>((resolve) => answers.push(resolve));
    const ok = (status: string): UpiResponse => ({
      transactionId: 'T-' + status,
      responseCode: '00',
      approvalRefNo: 'A',
      transactionRefId: 'R',
      status,
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Example Pay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Example Wallet' }));
    expect(resultText()).toBe(' ');
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]!(ok('FAILURE')));
    await waitFor(() => expect(resultText()).toContain('Status: FAILURE'));
    await act(async () => answers[0]!(ok('SUCCESS')));
    expect(resultText()).toContain('Status: FAILURE');
    expect(resultText()).not.toContain('SUCCESS');
  });

  it('in a browser offers one entry, opens a standard upi link and reports the outcome as unknown', async () => {
    const log = vi.fn<(line: string) => void>();
    onTestFinished(setDebugLogSink(log));
    const opened: string[] = [];
    const device = { ...createFakeDevice(), upi: createWebUpiBridge((url) => opened.push(url)) };
    renderPage(<ContributePage />, { backend: createScriptedBackend().backend, device });
    const tiles = await screen.findAllByRole('button', { name: /UPI/ });
    expect(tiles).toHaveLength(1);
    fireEvent.click(tiles[0]!);
    await waitFor(() => expect(resultText()).toContain('Status: UNKNOWN'));
    expect(opened).toHaveLength(1);
    const link = new URL(opened[0]!);
    expect(link.protocol).toBe('upi:');
    expect(link.searchParams.get('pa')).toBe(settings.payeeUpiAddress);
    expect(link.searchParams.get('pn')).toBe(settings.payeeName);
    expect(link.searchParams.has('am')).toBe(false);
    expect(resultText()).toContain('Transaction Id: \n');
    expect(log).toHaveBeenCalledWith('Received an Unknown transaction status');
  });
});

describe('AboutPage', () => {
  it('opens the enquiry address as mailto and the social links through the launcher', async () => {
    const { device } = render(<AboutPage />);
    fireEvent.click(await screen.findByText(settings.enquiryEmail));
    for (const label of ['Facebook', 'Instagram', 'Twitter', 'LinkedIn', 'Telegram'])
      fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(device.urlLauncher.launched).toHaveLength(6));
    expect(device.urlLauncher.launched.map((l) => l.url)).toEqual([
      'mailto:' + settings.enquiryEmail,
      settings.facebookUrl,
      settings.instagramUrl,
      settings.twitterUrl,
      settings.linkedinUrl,
      settings.telegramUrl,
    ]);
    // This page's opener never asks for the in-app browser view.
    expect(device.urlLauncher.launched.every((l) => !l.options?.inAppBrowserView)).toBe(true);
  });

  it('refuses a javascript: address and only logs it; no mail app leaves the page as it was', async () => {
    const log = vi.fn<(line: string) => void>();
    onTestFinished(setDebugLogSink(log));
    built.twitterUrl = 'javascript:alert(1)';
    const { device, container } = render(<AboutPage />);
    device.urlLauncher.canLaunchRule = (url) => !url.startsWith('mailto:');
    const before = container.innerHTML;
    fireEvent.click(await screen.findByRole('button', { name: 'Twitter' }));
    fireEvent.click(screen.getByText(settings.enquiryEmail));
    await waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(log.mock.calls).toEqual([
      ['Could not launch javascript:alert(1)'],
      ['Could not launch mailto:' + settings.enquiryEmail],
    ]);
    expect(device.urlLauncher.launched).toEqual([]);
    expect(container.innerHTML).toBe(before);
  });

  it('shows the texts and credits in order, and the guard covers it without a network', async () => {
    const { device } = render(<AboutPage />);
    const headings = (await screen.findAllByRole('heading')).map((h) => h.textContent);
    expect(headings).toEqual([
      'About',
      "\nFrom Director's Desk\n",
      '~ Developed By ~',
      '\n\nFor Business Enquiry Please Contact',
      '\n\n~ Follow Us ~',
    ]);
    const photos = [...document.querySelectorAll('figure img')].map((i) => i.getAttribute('src'));
    expect(photos).toEqual(['images/Dev1.png', 'images/Dev2.png', 'images/Dev3.png']);
    act(() => device.connectivity.emit('none'));
    expect(await screen.findByText('Internet Connection is Required')).toBeTruthy();
  });
});
