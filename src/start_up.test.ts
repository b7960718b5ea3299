/*
 * Checks that start-up carries on when the backend throws: the mocked steps push their names to
 * one shared list, whose order is then compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest hoists the mocks above this line, so they touch the list only inside functions that run
 * later.
 */
const calls: string[] = [];

vi.mock('@/platform/backend/backend', () => ({
  initializeBackend: () => {
    calls.push('backend');
    // Thrown synchronously, yet still inside startUp's try block, so the widget step follows.
    throw new Error('no project');
  },
}));
vi.mock('@/platform/system_bars/system_bars', () => ({
  defaultSystemBars: () => ({ apply: async () => void calls.push('bars') }),
}));
vi.mock('@/core/services/home_screen_widget_service', () => ({
  HomeScreenWidgetService: { captureInitialLaunch: async () => void calls.push('widget') },
}));

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('goes on past a failed backend initialisation with one log line, in the order of its steps', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { startUp } = await import('./start_up');

    await expect(startUp()).resolves.toBeUndefined();

    expect(calls).toEqual(['bars', 'backend', 'widget']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Firebase initialization error: ', expect.objectContaining({ message: 'no project' }));
  });
});
