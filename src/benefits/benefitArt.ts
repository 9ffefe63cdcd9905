// The benefit pages' pictures, drawn in src/assets/source/img/benefits and rendered to PNG.
import benefitsBg from '../assets/img/benefits/benefits_bg.png';
import benefitsBgMask from '../assets/img/benefits/benefits_bg_mask.png';
import benefitsCheck from '../assets/img/benefits/benefits_check.png';
import benefitsCheckActive from '../assets/img/benefits/benefits_check_active.png';
import benefitsCoins from '../assets/img/benefits/benefits_coins.png';
import benefitsHeaderBg from '../assets/img/benefits/benefits_header_bg.png';
import benefitsRechargeBg from '../assets/img/benefits/benefits_recharge_bg.png';
import benefitsTitle from '../assets/img/benefits/benefits_title.png';
import checkInBg from '../assets/img/benefits/check_in_bg.png';
import checkInChampion from '../assets/img/benefits/check_in_champion.png';
import jinru from '../assets/img/benefits/jinru1.png';
import modalBg from '../assets/img/benefits/modal_bg.png';
import modalClose from '../assets/img/benefits/modal_close.png';
import modalCoins from '../assets/img/benefits/modal_coins.png';
import rechargeMemberCard from '../assets/img/benefits/recharge_member_card.png';
import rechargeSelectedBadge from '../assets/img/benefits/recharge_selected_badge.png';
import rewardsBalanceCard from '../assets/img/benefits/rewards_balance_card.png';
import rewardsBg from '../assets/img/benefits/rewards_bg.png';
import rule from '../assets/img/benefits/rule.png';

/**
 * Wraps an imported picture in the object React Native's Image takes as its source. The parameter
 * is a string, so the bundler has to hand over image imports as URLs; numeric asset ids would not
 * fit this form.
 */
const source = (uri: string) => ({ uri });

/**
 * Keys name the place a picture has on the page, which often differs from its file name: dayPlain
 * is benefits_check.png, successCardBg is check_in_bg.png and choiceModalDecor is modal_bg.png. To
 * change a drawing, follow the key back to its import first. Each source object is built once at
 * load and shared by all users of that key. The const assertion makes the members readonly for the
 * type checker only; nothing is frozen at run time.
 */
export const benefitArt = {
  pageBg: source(benefitsBg),
  pageMask: source(benefitsBgMask),
  title: source(benefitsTitle),
  balanceCardBg: source(benefitsHeaderBg),
  recordsButtonBg: source(benefitsRechargeBg),
  daySigned: source(benefitsCheckActive),
  dayPlain: source(benefitsCheck),
  dayTrophy: source(checkInChampion),
  toggleArrow: source(jinru),
  modalClose: source(modalClose),
  successCardBg: source(checkInBg),
  successCoins: source(modalCoins),
  rulesTabBg: source(rule),
  choiceModalDecor: source(modalBg),
  coin: source(benefitsCoins),
  rewardsPageBg: source(rewardsBg),
  rewardsBalanceCard: source(rewardsBalanceCard),
  memberCard: source(rechargeMemberCard),
  selectedBadge: source(rechargeSelectedBadge),
} as const;
