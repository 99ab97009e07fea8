/*
 * Drives the page objects through the app's opening screens so that a test can begin from a known
 * state. Both paths pass onboarding and wait for home; one goes on to create a group. Each step
 * acts on the screen the step before it left, so their order matters.
 */
import type { Page } from 'playwright-core';
import { createGroupPage } from '../pages/createGroup';
import { groupDetailPage } from '../pages/groupDetail';
import { homePage } from '../pages/home';
import { onboardingPage } from '../pages/onboarding';
import type { Language } from './languages';

/** Onboarding in the device's language, then a new TRY group; the page ends on its detail. */
export async function startWithGroup(
  page: Page,
  url: string,
  language: Language,
  name: string,
  member: string,
) {
  await page.goto(url);
  const onboarding = onboardingPage(page, language);
  await onboarding.readWelcome();
  await onboarding.start();
  await onboarding.complete();
  const home = homePage(page, language);
  await home.waitLoaded();
  await home.createFromEmptyState();
  const create = createGroupPage(page, language);
  await create.waitOpen();
  await create.fill({ name, currency: 'TRY', member });
  await create.submit();
  const detail = groupDetailPage(page, language);
  // The detail object is handed back only after this wait resolves, so callers need no wait of
  // their own.
  await detail.waitFor(name);
  return detail;
}

/** A first start: onboarding skipped, home up. */
export async function firstStart(page: Page, url: string, language: Language) {
  await page.goto(url);
  await onboardingPage(page, language).skip();
  await homePage(page, language).waitLoaded();
}
