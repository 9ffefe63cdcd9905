/** What the comment input shows before anything is typed. */
export const COMMENT_INPUT_PLACEHOLDER = '有趣评论千千万，不如你也来一条？';

/** The composer's placeholder: whom a reply answers, or the general invitation. */
export function composerPlaceholder(replyTarget: { nickName?: string | null } | null): string {
  return replyTarget ? `回复 ${replyTarget.nickName ?? ''}：` : COMMENT_INPUT_PLACEHOLDER;
}
