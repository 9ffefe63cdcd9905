// Member area: the stand-in has no memberships to sell, so every signed-in user is a non-member.
import { ok, route } from '../http';
import { signedIn } from './sharedSupport';

route(
  'GET',
  '/app/member/status',
  signedIn(() => ok({ isMember: false })),
);

route(
  'GET',
  '/app/member/plans',
  signedIn(() => ok([])),
);
