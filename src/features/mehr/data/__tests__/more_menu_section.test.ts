/*
 * Tests both directions of the menu document: reading parsed JSON into frozen records, and writing
 * records as the compact text used for the cache. Reading is lenient with entries and texts:
 * non-objects are skipped, a missing title becomes empty, and numbers turn into text. It is strict
 * with containers, where a wrong type for the document, "sections" or "items" throws. A round trip
 * ties the two directions together.
 */
import {
  moreMenuDocumentText,
  moreMenuLink,
  type MoreMenuSection,
  moreMenuSection,
  moreMenuSectionsFromJson,
} from '../more_menu_section';

const link = (label: string, target: string, internal: boolean) =>
  moreMenuLink(label, target, internal);

describe('reading a more-menu document', () => {
  // In the mixed list the nested [] is skipped like 1, 'x' and null, although typeof calls it an
  // object. The title false becomes 'false', so a falsy value is not taken for a missing one.
  test.each<[string, unknown, MoreMenuSection[]]>([
    ['no "sections"', {}, []],
    ['"sections" null', { sections: null }, []],
    ['an empty "sections"', { sections: [] }, []],
    [
      'non-object sections skipped, order kept',
      { sections: [1, { title: 'A' }, 'x', null, [], { title: 'B' }] },
      [moreMenuSection('A', []), moreMenuSection('B', [])],
    ],
    ['missing title and items', { sections: [{}] }, [moreMenuSection('', [])]],
    [
      'null title and items',
      { sections: [{ title: null, items: null }] },
      [moreMenuSection('', [])],
    ],
    ['a numeric title', { sections: [{ title: 3 }] }, [moreMenuSection('3', [])]],
    ['a boolean title', { sections: [{ title: false }] }, [moreMenuSection('false', [])]],
    [
      'non-object items skipped, order kept',
      { sections: [{ title: 'S', items: ['a', { label: 'x' }, 7, null, { label: 'y' }] }] },
      [moreMenuSection('S', [link('x', '', false), link('y', '', false)])],
    ],
    [
      'a numeric label and a null target',
      { sections: [{ items: [{ label: 42, target: null, internal: true }] }] },
      [moreMenuSection('', [link('42', '', true)])],
    ],
    [
      'unknown keys ignored',
      {
        version: 2,
        sections: [{ title: 'S', icon: 'x', items: [{ label: 'L', target: '/t', extra: 1 }] }],
      },
      [moreMenuSection('S', [link('L', '/t', false)])],
    ],
  ])('%s', (_name, json, expected) => {
    expect(moreMenuSectionsFromJson(json)).toEqual(expected);
  });

  // Just the boolean true counts. Truthy values such as 'true' and 1 read as false.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('"internal" %s reads as %s', (_name, internal, expected) => {
    // For the "missing" row the key exists with the value undefined, which reads the same as an
    // absent key.
    const [section] = moreMenuSectionsFromJson({
      sections: [{ items: [{ label: 'L', internal }] }],
    });
    expect(section?.items[0]?.internal).toBe(expected);
  });

  // "items" as 0 is falsy and still rejected: null and missing stand for an empty list, other
  // values that are not arrays do not.
  test.each<[string, unknown, RegExp]>([
    ['a top-level array', [], /must be a JSON object/],
    ['a top-level null', null, /must be a JSON object/],
    ['a top-level text', 'sections', /must be a JSON object/],
    ['"sections" as an object', { sections: { title: 'A' } }, /"sections" must be an array/],
    ['"sections" as a text', { sections: 'Hilfe' }, /"sections" must be an array/],
    // One broken section fails the whole document, not just itself.
    [
      '"items" as a text',
      { sections: [{ title: 'ok', items: [] }, { items: 'Hilfe' }] },
      /"items" must be an array/,
    ],
    ['"items" as a number', { sections: [{ items: 0 }] }, /"items" must be an array/],
  ])('%s is a type error', (_name, json, message) => {
    // Two calls, because one checks the error class and the other its message.
    expect(() => moreMenuSectionsFromJson(json)).toThrow(TypeError);
    expect(() => moreMenuSectionsFromJson(json)).toThrow(message);
  });
});

describe('writing the cached document', () => {
  const sections = [
    moreMenuSection('Hilfe & Service', [
      link('Über uns', 'https://lumora.de/ueber', false),
      link('FAQ', '/faq', true),
    ]),
    moreMenuSection('Leer', []),
  ];

  test('is compact JSON with exactly the documented keys', () => {
    // Compared as text, so key order, spacing and the unescaped 'Ü' count too. A section without
    // items keeps its "items":[] key.
    expect(moreMenuDocumentText(sections)).toBe(
      '{"sections":[{"title":"Hilfe & Service","items":[' +
        '{"label":"Über uns","target":"https://lumora.de/ueber","internal":false},' +
        '{"label":"FAQ","target":"/faq","internal":true}]},' +
        '{"title":"Leer","items":[]}]}',
    );
  });

  test('reads back to the same sections', () => {
    expect(moreMenuSectionsFromJson(JSON.parse(moreMenuDocumentText(sections)))).toEqual(sections);
  });

  test('records cannot be changed after reading', () => {
    const [section] = moreMenuSectionsFromJson({
      sections: [{ title: 'S', items: [{ label: 'L' }] }],
    });
    // Freezing is shallow in JavaScript, so the section, its item list and the item each need
    // their own check.
    expect(Object.isFrozen(section)).toBe(true);
    expect(Object.isFrozen(section?.items)).toBe(true);
    expect(Object.isFrozen(section?.items[0])).toBe(true);
  });
});
