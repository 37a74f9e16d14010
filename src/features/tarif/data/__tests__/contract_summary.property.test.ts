/*
 * Feeds generated JSON to parseContractsDocument and allows two outcomes: contracts whose members
 * have the promised types, or a TypeError. The generators mix arbitrary JSON with documents of
 * roughly the right shape, so that the reading of single entries is reached too.
 */
import fc from 'fast-check';

import { anyJson, RUNS } from '../../../../../test/arbitraries';
import { parseContractsDocument } from '../contract_summary';

/**
 * No key is required, so entries with missing members occur beside entries with members of a wrong
 * type.
 */
const contractLike = fc.record(
  { id: anyJson, abbrev: anyJson, tarif: anyJson, phoneNumber: anyJson },
  { requiredKeys: [] },
);
const documentLike = fc.record(
  { contracts: fc.oneof(anyJson, fc.array(fc.oneof(anyJson, contractLike))) },
  { requiredKeys: [] },
);

describe('the contracts document on generated JSON', () => {
  test('reads or fails with a TypeError, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, documentLike), (json) => {
        try {
          parseContractsDocument(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      RUNS,
    );
  });

  test('every contract read has a text id and text-or-null members', () => {
    fc.assert(
      fc.property(documentLike, (json) => {
        let contracts;
        try {
          contracts = parseContractsDocument(json);
        } catch {
          // A rejected document has no contracts to look at; which errors are allowed is the
          // concern of the test above.
          return;
        }
        for (const contract of contracts) {
          expect(typeof contract.id).toBe('string');
          for (const member of [contract.abbrev, contract.tarif, contract.phoneNumber]) {
            expect(member === null || typeof member === 'string').toBe(true);
          }
        }
      }),
      RUNS,
    );
  });
});
