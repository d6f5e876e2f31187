import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/*
 * The settings screen's mode action as a user works it: its questions answered one by one.
 */

const OFFLINE_QUESTION = 'Prejsť do módu offline?';
const DOWNLOAD_QUESTION = 'Prajete si stiahnuť aktuálnu verziu databázy?';
export const DOWNLOADED = 'Databáza bola úspešne stiahnutá';

export async function answerDialog(page: Page, expected: string, accept: boolean) {
  await page.waitForFunction((text) => {
    const dialogs = [...document.querySelectorAll('.dialog.modal-in')];
    return dialogs.at(-1)?.querySelector('.dialog-text')?.textContent === text;
  }, expected);
  const buttons = page.locator('.dialog.modal-in').last().locator('.dialog-button');
  await buttons.nth(accept ? (await buttons.count()) - 1 : 0).click();
  await page.waitForFunction(
    (text) =>
      ![...document.querySelectorAll('.dialog.modal-in .dialog-text')].some((d) => d.textContent === text),
    expected,
  );
}

async function openSettings(page: Page) {
  await page.locator('.page:not([hidden]) [aria-label="Nastavenia"]').click();
  await page.waitForSelector('#settingsPage:not([hidden]) #settings-offline-btn');
}

const modeLabel = (page: Page) => page.locator('#settings-offline-btn').textContent();

/** Settings, the mode action, yes, and the download question answered as given. */
export async function goOffline(page: Page, download: boolean) {
  await openSettings(page);
  expect(await modeLabel(page)).toBe('[ONLINE] do režimu offline');
  await page.locator('#settings-offline-btn').click();
  await answerDialog(page, OFFLINE_QUESTION, true);
  await answerDialog(page, DOWNLOAD_QUESTION, download);
  expect(await modeLabel(page)).toBe('[OFFLINE] do režimu online');
  expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(false);
}

/** Waits for the message that the snapshot download has committed; closing it is up to the caller. */
export async function downloadDone(page: Page) {
  await page.waitForFunction(
    (text) => document.querySelector('.dialog.modal-in .dialog-text')?.textContent === text,
    DOWNLOADED,
  );
}
