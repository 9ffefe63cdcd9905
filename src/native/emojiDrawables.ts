// The app's own emoji pictures: the Android build holds them as drawables "comment_<key>", the
// browser as the same images among the assets.
import anger from '../assets/emoji/anger.svg';
import bloodshot from '../assets/emoji/bloodshot.svg';
import clap from '../assets/emoji/clap.svg';
import cool from '../assets/emoji/cool.svg';
import cry from '../assets/emoji/cry.svg';
import darkCircles from '../assets/emoji/dark_circles.svg';
import doubt from '../assets/emoji/doubt.svg';
import facepalm from '../assets/emoji/facepalm.svg';
import faint from '../assets/emoji/faint.svg';
import fire from '../assets/emoji/fire.svg';
import follow from '../assets/emoji/follow.svg';
import frozen from '../assets/emoji/frozen.svg';
import giggle from '../assets/emoji/giggle.svg';
import happy from '../assets/emoji/happy.svg';
import heart from '../assets/emoji/heart.svg';
import hit from '../assets/emoji/hit.svg';
import kiss from '../assets/emoji/kiss.svg';
import laugh from '../assets/emoji/laugh.svg';
import moved from '../assets/emoji/moved.svg';
import naughty from '../assets/emoji/naughty.svg';
import nosePick from '../assets/emoji/nose_pick.svg';
import shocked from '../assets/emoji/shocked.svg';
import shy from '../assets/emoji/shy.svg';
import sleepy from '../assets/emoji/sleepy.svg';
import smile from '../assets/emoji/smile.svg';
import surprise from '../assets/emoji/surprise.svg';
import swag from '../assets/emoji/swag.svg';
import sweat from '../assets/emoji/sweat.svg';
import sweat1 from '../assets/emoji/sweat-1.svg';
import think from '../assets/emoji/think.svg';
import witty from '../assets/emoji/witty.svg';
import yawn from '../assets/emoji/yawn.svg';
import yeah from '../assets/emoji/yeah.svg';

/** Key and image of each of the app's own emoji, in the panel's order. */
export const BUILT_IN_EMOJI_IMAGES: ReadonlyArray<readonly [key: string, uri: string]> = [
  ['anger', anger],
  ['bloodshot', bloodshot],
  ['clap', clap],
  ['cool', cool],
  ['cry', cry],
  ['dark_circles', darkCircles],
  ['doubt', doubt],
  ['facepalm', facepalm],
  ['faint', faint],
  ['fire', fire],
  ['follow', follow],
  ['frozen', frozen],
  ['giggle', giggle],
  ['happy', happy],
  ['heart', heart],
  ['hit', hit],
  ['kiss', kiss],
  ['laugh', laugh],
  ['moved', moved],
  ['naughty', naughty],
  ['nose_pick', nosePick],
  ['shocked', shocked],
  ['shy', shy],
  ['sleepy', sleepy],
  ['smile', smile],
  ['surprise', surprise],
  ['swag', swag],
  // The file is "sweat-1"; keys hold no hyphen.
  ['sweat_1', sweat1],
  ['sweat', sweat],
  ['think', think],
  ['witty', witty],
  ['yawn', yawn],
  ['yeah', yeah],
];

export const emojiDrawableName = (key: string) => `comment_${key}`;

/** The emoji token of a key, as user texts carry it. */
export const emojiToken = (key: string) => `[emoji:${key}]`;
