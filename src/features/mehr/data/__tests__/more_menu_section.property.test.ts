/*
 * Feeds generated JSON to the menu reader and checks two rules: a document either reads or throws
 * a TypeError, and what was read keeps its exact text after being written, parsed and read again.
 * Both properties use the menu-shaped generator; the first mixes in wholly arbitrary JSON.
 */
import fc from 'fast-check';

import { anyJson, RUNS } from '../../../../../test/arbitraries';
import { moreMenuDocumentText, moreMenuSectionsFromJson } from '../more_menu_section';

/** Documents near the real shape, with members of every JSON type in every place. */
const menuLike = fc.record(
  {
    sections: fc.oneof(
      anyJson,
      fc.array(
        fc.oneof(
          anyJson,
          fc.record(
            {
              title: anyJson,
              items: fc.oneof(
                anyJson,
                fc.array(
                  fc.oneof(
                    anyJson,
                    fc.record({ label: anyJson, target: anyJson, internal: anyJson }),
                  ),
                ),
              ),
            },
            { requiredKeys: [] },
          ),
        ),
      ),
    ),
  },
  { requiredKeys: [] },
);

describe('the menu document on generated JSON', () => {
  test('reads or fails with a TypeError, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, menuLike), (json) => {
        try {
          moreMenuSectionsFromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      RUNS,
    );
  });

  test('what was read survives the cache unchanged', () => {
    fc.assert(
      fc.property(menuLike, (json) => {
        let sections;
        try {
          sections = moreMenuSectionsFromJson(json);
        } catch {
          // A rejected document leaves nothing to cache, so the case ends as passed.
          return;
        }
        const text = moreMenuDocumentText(sections);
        // Texts are compared after the first read has normalised the values: a title 3 is already
        // "3" in the first text.
        expect(moreMenuDocumentText(moreMenuSectionsFromJson(JSON.parse(text)))).toBe(text);
      }),
      RUNS,
    );
  });
});
