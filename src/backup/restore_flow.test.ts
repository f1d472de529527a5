/*
 * Pins the exact sentences shown before and after a restore, comparing whole strings. A small
 * builder makes back-ups that differ only in whether they hold a setting, and the counts are
 * written by hand, so the wording is tested apart from the counting. No database and no file
 * picker take part.
 */
import { makeBackup } from './format';
import { resultText, summaryText } from './restore_flow';

/**
 * Months count from 0, so 11 is December and the texts expect 2026-12-20. The rows can stay empty
 * although one summary speaks of 31 runs, because summaryText takes its counts from the summary
 * alone.
 */
const backup = (withSettings: boolean) =>
  makeBackup({
    rows: [],
    settings: withSettings ? { key_instructorname: { kind: 'text', value: 'Ann' } } : {},
    appVersion: '2.0.0',
    at: new Date(2026, 11, 20, 9, 0),
  });

describe('what the restore dialog says', () => {
  it.each<[boolean, { total: number; here: number; alreadyHere: number; idTaken: number }, string]>(
    [
      [
        true,
        { total: 31, here: 6, alreadyHere: 4, idTaken: 0 },
        '31 course runs, settings of 2026-12-20; 4 of these course runs are already here.',
      ],
      [
        false,
        { total: 1, here: 0, alreadyHere: 0, idTaken: 0 },
        '1 course run, no settings; none of these course runs is here yet.',
      ],
      [
        true,
        { total: 3, here: 2, alreadyHere: 1, idTaken: 1 },
        '3 course runs, settings of 2026-12-20; 1 of these course runs is already here. 1 has the id of another course run here; adding it gives it a new id.',
      ],
      [
        true,
        { total: 5, here: 2, alreadyHere: 0, idTaken: 2 },
        '5 course runs, settings of 2026-12-20; none of these course runs is here yet. 2 have the ids of other course runs here; adding them gives them new ids.',
      ],
    ],
  )('summary %#', (settings, summary, text) => {
    // The count in `here` changes no text: only total, alreadyHere and idTaken are read.
    expect(summaryText(backup(settings), summary)).toBe(text);
  });

  it.each<[Parameters<typeof resultText>[0], boolean, string]>([
    [
      { added: 27, renumbered: 0, kept: 4, removed: 0 },
      false,
      'Added 27 course runs. 4 course runs already here stayed as they are.',
    ],
    [
      { added: 3, renumbered: 0, kept: 0, removed: 5 },
      true,
      "Replaced 5 course runs with the back-up's 3. The settings are those of the back-up.",
    ],
    [
      { added: 1, renumbered: 1, kept: 0, removed: 0 },
      false,
      'Added 1 course run. 1 of them has a new id: another course run here had its id.',
    ],
  ])('result %#', (result, settings, text) => {
    // A removed count above 0 selects the "Replaced" wording, as in the second case.
    expect(resultText(result, settings)).toBe(text);
  });
});
