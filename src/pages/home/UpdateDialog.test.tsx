/*
 * Checks the update button of the optional prompt against three store addresses, using a launcher
 * that records what it opened. In each case the prompt must not ask to be closed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryLauncher } from '../../platform/launcher';
import { settle } from '../../test/deferred';
import { configureSettings, getSettings } from '../../settings';
import { UpdateDialog } from './UpdateDialog';

/**
 * Read before any test changes it, so that afterEach can restore the shared settings.
 */
const initialStoreUrl = getSettings().storeUrl;
afterEach(() => configureSettings({ storeUrl: initialStoreUrl }));

describe('"Mettre à jour"', () => {
  it.each([
    ['opens the store page', 'https://apps.example.com/fortivo', ['https://apps.example.com/fortivo']],
    ['does nothing without a store address', '', []],
    ['does nothing with an address the device cannot open', 'javascript:alert(1)', []],
  ])('%s, and the prompt stays', async (_name, storeUrl, opened) => {
    const launcher = createMemoryLauncher();
    installPlatform(createMemoryPlatform({ launcher }));
    configureSettings({ storeUrl });
    const onCancel = vi.fn();
    render(<UpdateDialog isForced={false} onCancel={onCancel} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    // The click handler doesn't wait for the launcher, so its asynchronous steps must finish
    // before the list is compared.
    await settle();
    expect(launcher.opened).toEqual(opened);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
