// Seeded readers who wrote the seeded comments, reviews and bullet comments.
import { seedId } from './ids';

export interface Person {
  userId: string;
  nickName: string;
  avatar: string;
}

const NICKS = [
  '书虫小白',
  '夜读人',
  '青柠不酸',
  '追更到天亮',
  '南巷旧猫',
  '一颗柚子',
  '山有木兮',
  '咸鱼翻身',
  '林间小鹿',
  '落雪无声',
  '半杯清茶',
  '逐光者',
];

export const PEOPLE: readonly Person[] = NICKS.map((nickName, i) => ({
  userId: seedId('18900008', 101 + i),
  nickName,
  avatar: '',
}));

export function person(i: number): Person {
  return PEOPLE[i % PEOPLE.length] as Person;
}
