// The membership operations; the reading screen asks only whether the user is a member.
import { request } from '../api/client';
import type { Id } from '../api/novelApi';

export interface MemberStatus {
  isMember: boolean;
}

export const memberApi = {
  getStatus: () => request.get<MemberStatus>('/app/member/status'),
  getPlans: () => request.get<unknown>('/app/member/plans'),
  purchase: (configId: Id) =>
    request.post<unknown>('/app/member/purchase', undefined, { params: { configId } }),
};
