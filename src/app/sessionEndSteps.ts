// What the features hold for the signed-in user, dropped with the session.
import { clearAuthorDraft } from '../account/authorApi';
import { tencentDanmakuIm } from '../drama/danmakuIm';
import { resetPlayHistoryReporter } from '../drama/playHistoryReporter';
import { addSessionEndStep } from './sessionExpiry';

// The creator application's unfinished form holds the user's contact: it goes with the session.
addSessionEndStep((userId) => {
  if (userId !== undefined && userId !== '') clearAuthorDraft(userId).catch(() => {});
});
addSessionEndStep(() => resetPlayHistoryReporter());
addSessionEndStep(() => {
  tencentDanmakuIm.logout().catch(() => {});
});
