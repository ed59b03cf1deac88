import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeUtf8 } from '../http/charset';
import { FormatException, readJson } from './jsonReader';
import type { JsonValue } from './types';

// The JSONTestSuite parsing cases, kept in the project as raw bytes (see its README there).
const suiteDir = path.resolve(__dirname, '../../test-data/json-test-suite');
const casesDir = path.join(suiteDir, 'test_parsing');

type Outcome = { accepted: true; value: JsonValue } | { accepted: false; error: unknown };

/** Bytes as the client reads a body: strict UTF-8 first, then the JSON reader. */
function readCase(file: string): Outcome {
  const bytes = new Uint8Array(readFileSync(path.join(casesDir, file)));
  try {
    return { accepted: true, value: readJson(decodeUtf8(bytes)) };
  } catch (error) {
    return { accepted: false, error };
  }
}

// Where the grammar leaves the choice to us, this is what we decided.
const implementationDefined: Record<string, 'accept' | 'reject'> = {
  // Magnitudes beyond a double are refused rather than read as Infinity; underflow reads as 0.
  'i_number_double_huge_neg_exp.json': 'accept',
  'i_number_huge_exp.json': 'reject',
  'i_number_neg_int_huge_exp.json': 'reject',
  'i_number_pos_double_huge_exp.json': 'reject',
  'i_number_real_neg_overflow.json': 'reject',
  'i_number_real_pos_overflow.json': 'reject',
  'i_number_real_underflow.json': 'accept',
  // Integers of any size keep every digit.
  'i_number_too_big_neg_int.json': 'accept',
  'i_number_too_big_pos_int.json': 'accept',
  'i_number_very_big_negative_int.json': 'accept',
  // Escaped lone surrogates are kept as lone UTF-16 units.
  'i_object_key_lone_2nd_surrogate.json': 'accept',
  'i_string_1st_surrogate_but_2nd_missing.json': 'accept',
  'i_string_1st_valid_surrogate_2nd_invalid.json': 'accept',
  'i_string_incomplete_surrogate_and_escape_valid.json': 'accept',
  'i_string_incomplete_surrogate_pair.json': 'accept',
  'i_string_incomplete_surrogates_escape_valid.json': 'accept',
  'i_string_invalid_lonely_surrogate.json': 'accept',
  'i_string_invalid_surrogate.json': 'accept',
  'i_string_inverted_surrogates_U+1D11E.json': 'accept',
  'i_string_lone_second_surrogate.json': 'accept',
  // Bytes that are not strict UTF-8 never reach the reader.
  'i_string_UTF-16LE_with_BOM.json': 'reject',
  'i_string_UTF-8_invalid_sequence.json': 'reject',
  'i_string_UTF8_surrogate_U+D800.json': 'reject',
  'i_string_invalid_utf-8.json': 'reject',
  'i_string_iso_latin_1.json': 'reject',
  'i_string_lone_utf8_continuation_byte.json': 'reject',
  'i_string_not_in_unicode_range.json': 'reject',
  'i_string_overlong_sequence_2_bytes.json': 'reject',
  'i_string_overlong_sequence_6_bytes.json': 'reject',
  'i_string_overlong_sequence_6_bytes_null.json': 'reject',
  'i_string_truncated-utf-8.json': 'reject',
  'i_string_utf16BE_no_BOM.json': 'reject',
  'i_string_utf16LE_no_BOM.json': 'reject',
  // Nesting is limited by memory only.
  'i_structure_500_nested_arrays.json': 'accept',
  // A byte order mark is not whitespace.
  'i_structure_UTF-8_BOM_empty_object.json': 'reject',
};

if (!existsSync(casesDir)) {
  it('finds the JSONTestSuite cases', () => {
    throw new Error(
      `The JSONTestSuite cases are missing: expected the folder ${casesDir} ` +
        '(test-data/json-test-suite/test_parsing in the project).',
    );
  });
} else {
  const files = readdirSync(casesDir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  const byPrefix = (prefix: string) => files.filter((f) => f.startsWith(prefix));

  it('finds the whole collection', () => {
    expect(byPrefix('y_').length).toBeGreaterThanOrEqual(95);
    expect(byPrefix('n_').length).toBeGreaterThanOrEqual(185);
    expect(byPrefix('i_').length).toBeGreaterThanOrEqual(35);
    expect(files.length).toBe(
      byPrefix('y_').length + byPrefix('n_').length + byPrefix('i_').length,
    );
  });

  it.each(byPrefix('y_'))('accepts %s', (file) => {
    const outcome = readCase(file);
    expect(outcome).toMatchObject({ accepted: true });
  });

  it.each(byPrefix('n_'))('rejects %s with its own error', (file) => {
    const outcome = readCase(file);
    expect(outcome.accepted).toBe(false);
    if (!outcome.accepted) expect(outcome.error).toBeInstanceOf(FormatException);
  });

  it.each(byPrefix('i_'))('answers %s as decided', (file) => {
    const decision = implementationDefined[file];
    if (decision === undefined) throw new Error(`No decision recorded for the new case ${file}`);
    const outcome = readCase(file);
    // A refusal is always our own error, never a crash of the engine (RangeError, TypeError).
    if (!outcome.accepted) expect(outcome.error).toBeInstanceOf(FormatException);
    expect(outcome.accepted ? 'accept' : 'reject').toBe(decision);
  });

  it.each([
    ['y_object_duplicated_key.json', new Map([['a', 'c']])],
    ['y_number_negative_zero.json', [0n]],
    ['y_number_real_capital_e_neg_exp.json', [0.01]],
    ['y_structure_lonely_int.json', 42n],
    ['y_string_accepted_surrogate_pairs.json', ['\u{1F639}\u{1F48D}']],
    ['y_string_nonCharacterInUTF-8_U+FFFF.json', ['\uffff']],
    ['i_number_too_big_pos_int.json', [100000000000000000000n]],
    ['i_number_too_big_neg_int.json', [-123123123123123123123123123123n]],
    ['i_string_lone_second_surrogate.json', ['\udfaa']],
  ])('reads %s to the expected value', (file, expected) => {
    expect(readCase(file)).toEqual({ accepted: true, value: expected });
  });
}
