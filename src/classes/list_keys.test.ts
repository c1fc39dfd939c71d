import { keysFromIds } from './list_keys';

describe('keysFromIds', () => {
  const id = (r: { id: string }) => r.id;

  it('keeps a record key when records before it are filtered out', () => {
    const all = [{ id: '7' }, { id: '8' }, { id: '9' }];
    expect(keysFromIds(all, id)[2]).toBe(keysFromIds([all[2]], id)[0]);
  });

  it('tells repeated ids apart and stays unique', () => {
    const keys = keysFromIds([{ id: '1' }, { id: '2' }, { id: '1' }, { id: '1' }], id);
    expect(keys).toEqual(['1', '2', '1#2', '1#3']);
  });
});
