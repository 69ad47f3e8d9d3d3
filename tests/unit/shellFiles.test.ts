import { expect, it } from 'vitest';
import { CONTACTS_FILE_NAME, SAVE_FILE_NAME } from '../../e2e/shellFiles';
import { VEXA_MOBILE_CONTACTS_PATH, VEXA_MOBILE_SAVE_PATH } from '../../src/domain/saved/savedFiles';

it('the browser tests write and read the files the app uses', () => {
  expect([SAVE_FILE_NAME, CONTACTS_FILE_NAME]).toEqual([VEXA_MOBILE_SAVE_PATH, VEXA_MOBILE_CONTACTS_PATH]);
});
