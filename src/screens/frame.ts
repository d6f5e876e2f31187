import { t } from '../i18n/text.ts';
import { h, svgIcon } from '../platform/dom.ts';
import { ICONS } from '../platform/icons.ts';
import type { ScreenEntry, TabEntry } from '../shell/screens.ts';
import { TABS } from '../shell/screens.ts';

export interface FrameActions {
  openSettings(): void;
  openTab(tab: TabEntry): void;
}

/**
 * The frame every screen shares: a fixed header with the title and the settings gear, the content,
 * and a fixed footer of five tabs. The content belongs to the screen's own module.
 */
export function buildFrame(entry: ScreenEntry, actions: FrameActions): HTMLElement {
  const settings = h(
    'a',
    { class: 'link icon-only', role: 'button', 'aria-label': t().shell.settings, tabindex: '0' },
    [svgIcon(ICONS.gear)],
  );
  settings.addEventListener('click', () => actions.openSettings());

  // The title is the screen's one top heading; the map, whose header holds the floor menu, names
  // its screen for screen readers alone.
  const header = h('header', { class: 'navbar' }, [
    h('div', { class: 'navbar-bg' }),
    h('div', { class: 'navbar-inner' }, [
      h('div', { class: 'left' }),
      h('div', { class: 'title', 'data-role': 'title' }, [
        entry.title === null
          ? h('h1', { class: 'visually-hidden' }, [entry.activeTab ? t().shell.tabs[entry.activeTab] : ''])
          : h('h1', { class: 'title-text', 'data-role': 'title-text' }, [
              entry.title ? t().shell.titles[entry.title] : '',
            ]),
      ]),
      h('div', { class: 'right' }, [settings]),
    ]),
  ]);

  const tabs = TABS.map((tab) => {
    const active = tab.id === entry.activeTab;
    const link = h(
      'a',
      {
        class: active ? 'tab-link tab-link-active' : 'tab-link',
        role: 'button',
        tabindex: '0',
        'data-tab': tab.id,
        'aria-current': active ? 'page' : undefined,
      },
      [
        h('i', { class: 'icon' }, [svgIcon(ICONS[tab.icon])]),
        h('span', { class: 'tabbar-label' }, [t().shell.tabs[tab.id]]),
      ],
    );
    if (tab.route !== null) link.addEventListener('click', () => actions.openTab(tab));
    return link;
  });
  const footer = h(
    'nav',
    { class: 'toolbar tabbar tabbar-icons toolbar-bottom', 'aria-label': t().shell.tabBar },
    [h('div', { class: 'toolbar-inner' }, tabs)],
  );

  return h('div', { class: 'page', id: entry.id, 'data-name': entry.route, hidden: true }, [
    header,
    footer,
    h('main', { class: 'page-content', 'data-role': 'content' }),
  ]);
}

export function screenContent(page: HTMLElement): HTMLElement {
  const content = page.querySelector<HTMLElement>('[data-role="content"]');
  if (!content) throw new Error(`screen ${page.id} has no content area`);
  return content;
}

/** The header's title text, the screen's heading; screens that set their own title write it here. */
export function screenTitle(page: HTMLElement): HTMLElement {
  const title = page.querySelector<HTMLElement>('[data-role="title-text"]');
  if (!title) throw new Error(`screen ${page.id} has no title`);
  return title;
}

/** The header's middle, where the map's floor menu stands in place of a title. */
export function headerMiddle(page: HTMLElement): HTMLElement {
  const middle = page.querySelector<HTMLElement>('[data-role="title"]');
  if (!middle) throw new Error(`screen ${page.id} has no header`);
  return middle;
}

/** The scan tab of a built screen, which code scanning binds. */
export function scanTab(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[data-tab="scan"]');
}
