import { formatRequestId, newRequestId } from '../request_id';

describe('request identifiers', () => {
  test.each([
    [0x18d_0000_0000, 255, 'app-18d00000000-000000ff'],
    [0x18d_0000_0000 + 0xabc, 2147483646, 'app-18d00000abc-7ffffffe'],
    [0, 0, 'app-0-00000000'],
  ])('%i ms and random %i give %s', (ms, random, id) => {
    expect(formatRequestId(ms, random)).toBe(id);
  });

  test('identifiers of the same millisecond share the time part and differ in the random part', () => {
    jest.spyOn(Date, 'now').mockReturnValue(0x18d_0000_0000);
    const ids = Array.from({ length: 50 }, newRequestId);
    jest.restoreAllMocks();
    for (const id of ids) expect(id).toMatch(/^app-18d00000000-[0-9a-f]{8}$/);
    expect(new Set(ids).size).toBe(50);
  });
});
