// The feed slide's bullet list: a late list does not drop what was sent or heard meanwhile.
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { theaterApi } from '../../api/theaterApi';
import type { DanmakuItem } from '../danmakuIm';
import { danmakuItem as row } from '../danmakuTestItem';
import { useSlideDanmakuRoom } from './useSlideDanmakuRoom';

/**
 * Holds the list request open so that bullets can enter the state before the rows arrive, then
 * answers it and checks the merged result. The mock stores each request's resolver here, and the
 * test calls it at the moment it chooses.
 */
let answer: (rows: DanmakuItem[]) => void;
beforeEach(() => {
  vi.spyOn(theaterApi, 'getDanmakuList').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = resolve as never;
      }) as never,
  );
});
afterEach(() => {
  // Unmounting first stops the hook's list poll while the mocked request is still in place.
  cleanup();
  vi.restoreAllMocks();
});

it('keeps bullets of the episode sent while its list was on the way, and only those', async () => {
  const { result } = renderHook(() => {
    const [items, setItems] = useState<DanmakuItem[]>([]);
    // Signed out, the hook skips the chat login and the room, so the list is the only request.
    useSlideDanmakuRoom({ running: true, episodeId: 'e1', signedIn: false, setItems });
    return { items, setItems };
  });
  // The hook asks only after interactions settle; until then `answer` has not been set.
  await waitFor(() => expect(theaterApi.getDanmakuList).toHaveBeenCalledWith('e1'));
  act(() =>
    result.current.setItems([
      row('mine', 4000, { episodeId: 'e1', isRealtime: true }),
      row('old', 100, { episodeId: 'e0', isRealtime: true }),
    ]),
  );
  await act(async () => answer([row('a', 1000), row('b', 9000)]));
  // 'mine' at 4000 sorts between 1000 and 9000; 'old' belongs to e0 and is dropped.
  expect(result.current.items.map((d) => d.danmakuId)).toEqual(['a', 'mine', 'b']);
});
