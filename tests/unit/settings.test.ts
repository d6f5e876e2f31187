import { describe, expect, it } from 'vitest';
import { sk } from '../../src/i18n/sk/index.ts';
import { type FailedLoad, reportLoadFailuresTo } from '../../src/lib/lazily.ts';
import { createSettings } from '../../src/screens/settings/settings.ts';
import { type ModeDeps, toggleMode } from '../../src/screens/settings/settings-mode.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { settle } from '../support/waiting-code.ts';

const {
  downloadQuestion: DOWNLOAD_QUESTION,
  downloaded: DOWNLOADED_MESSAGE,
  goOfflineQuestion: GO_OFFLINE_QUESTION,
  goOnlineQuestion: GO_ONLINE_QUESTION,
  modeOffline: OFFLINE_LABEL,
  modeOnline: ONLINE_LABEL,
} = sk.settings;

function setup(online: boolean, answers: boolean[]) {
  const toolkit = new FakeToolkit();
  toolkit.confirmAnswers = answers;
  const events: string[] = [];
  const downloads: { success: () => void; failure?: () => void }[] = [];
  const root = {
    online,
    emptyRequestCache: () => events.push(`emptyRequestCache online=${root.online}`),
  };
  const deps: ModeDeps = {
    toolkit,
    root,
    db: {
      downloadDb: (input) => {
        events.push(`downloadDb online=${root.online}`);
        downloads.push(input);
      },
      _getDb: () => events.push('open'),
    },
    keepStorage: () => events.push('keepStorage'),
  };
  let label = online ? ONLINE_LABEL : OFFLINE_LABEL;
  const tap = () =>
    toggleMode(deps, (text) => {
      label = text;
    });
  return { toolkit, root, events, downloads, tap, label: () => label };
}

describe('the mode action online', () => {
  it('does nothing when going offline is declined', () => {
    const s = setup(true, [false]);
    s.tap();
    expect(s.toolkit.calls).toEqual([`confirm ${GO_OFFLINE_QUESTION}`]);
    expect([s.root.online, s.label(), s.events]).toEqual([true, ONLINE_LABEL, []]);
  });

  it('goes offline without a download when the download is declined, and opens the database', () => {
    const s = setup(true, [true, false]);
    s.tap();
    expect(s.toolkit.calls).toEqual([`confirm ${GO_OFFLINE_QUESTION}`, `confirm ${DOWNLOAD_QUESTION}`]);
    expect([s.root.online, s.label(), s.events]).toEqual([false, OFFLINE_LABEL, ['open']]);
  });

  it('asks for the snapshot while still online, then goes offline at once with the indicator shown', () => {
    const s = setup(true, [true, true]);
    s.tap();
    expect(s.events).toEqual(['downloadDb online=true', 'keepStorage', 'open']);
    expect([s.root.online, s.label(), s.toolkit.loadingShown]).toEqual([false, OFFLINE_LABEL, true]);
    expect(s.toolkit.alerts).toEqual([]);
  });

  it.each([
    ['stored', 'success', ['hideLoading', `alert ${DOWNLOADED_MESSAGE}`]],
    ['not stored', 'failure', ['hideLoading']],
  ] as const)(
    'when the snapshot is %s, hides the indicator and says so only on success',
    (_case, outcome, calls) => {
      const s = setup(true, [true, true]);
      s.tap();
      s.toolkit.calls.length = 0;
      const download = s.downloads[0];
      download?.[outcome]?.();
      expect(s.toolkit.calls).toEqual(calls);
      expect(s.toolkit.loadingShown).toBe(false);
    },
  );
});

describe('the mode action offline', () => {
  it('stays offline when going online is declined', () => {
    const s = setup(false, [false]);
    s.tap();
    expect(s.toolkit.calls).toEqual([`confirm ${GO_ONLINE_QUESTION}`]);
    expect([s.root.online, s.label(), s.events]).toEqual([false, OFFLINE_LABEL, []]);
  });

  it('goes online, then empties the request cache', () => {
    const s = setup(false, [true]);
    s.tap();
    expect([s.root.online, s.label(), s.events]).toEqual([
      true,
      ONLINE_LABEL,
      ['emptyRequestCache online=true'],
    ]);
  });
});

describe('the settings module', () => {
  it('builds its screen once the screen code and the database are loaded, and refreshes the label on every visit', async () => {
    const toolkit = new FakeToolkit();
    const order: string[] = [];
    const page = {} as HTMLElement;
    let refreshes = 0;
    const settings = createSettings({
      toolkit,
      root: { online: true, emptyRequestCache: () => {} },
      keepStorage: () => {},
      loadDb: async () => {
        order.push('db');
        return { downloadDb: () => {}, _getDb: () => null };
      },
      loadPage: async () => ({
        buildSettingsPage: (built, deps) => {
          order.push(`build ${built === page} ${typeof deps.db.downloadDb}`);
          return { refresh: () => (refreshes += 1) };
        },
      }),
    });
    settings.init();
    toolkit.fire('beforeShow', 'settingsPage', page);
    toolkit.fire('create', 'settingsPage', page);
    await settle();
    toolkit.fire('beforeShow', 'settingsPage', page);
    expect(order).toEqual(['db', 'build true function']);
    expect(refreshes).toBe(1);
  });

  it.each([
    ['tried again', (failure: FailedLoad) => failure.retry(), 0],
    ['given up', (failure: FailedLoad) => failure.giveUp(), 1],
  ])(
    'when its code cannot be fetched: told once, and built once %s (after %i more visits)',
    async (_how, answer, visits) => {
      const told: FailedLoad[] = [];
      reportLoadFailuresTo((failure) => told.push(failure));
      const toolkit = new FakeToolkit();
      const page = {} as HTMLElement;
      let attempts = 0;
      let built = 0;
      const settings = createSettings({
        toolkit,
        root: { online: true, emptyRequestCache: () => {} },
        keepStorage: () => {},
        loadDb: async () => ({ downloadDb: () => {}, _getDb: () => null }),
        loadPage: async () => {
          attempts += 1;
          if (attempts === 1) throw new Error('offline');
          return { buildSettingsPage: () => ({ refresh: () => (built += 1) }) };
        },
      });
      settings.init();
      toolkit.fire('create', 'settingsPage', page);
      await settle();
      expect(told).toHaveLength(1);
      answer(told[0] as FailedLoad);
      for (let visit = 0; visit < visits; visit++) toolkit.fire('beforeShow', 'settingsPage', page);
      await settle();
      toolkit.fire('beforeShow', 'settingsPage', page);
      expect([attempts, built, told.length]).toEqual([2, 1, 1]);
      reportLoadFailuresTo(null);
    },
  );
});
