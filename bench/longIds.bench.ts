// Parsing a 1 MB list answer full of 19-digit ids: the client's transform (quote long integers,
// then JSON.parse) beside plain JSON.parse (which rounds the ids) and lossless-json.
import { isSafeNumber, parse as losslessParse } from 'lossless-json';
import { parseResponseBody } from '../src/api/longIntegers';

function buildAnswer(targetBytes: number): string {
  const rows: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const id = (1900000000000000000n + BigInt(i * 7919)).toString();
    const row = `{"id":${id},"bookId":${id},"chapterId":${BigInt(id) + 3n},"likeCount":${i % 997},"content":"第${i}条评论，编号: ${id}, 见正文","createTime":"2024-05-01 12:00:00"}`;
    rows.push(row);
    size += Buffer.byteLength(row) + 1;
  }
  return `{"code":200,"msg":"操作成功","data":{"total":${rows.length},"rows":[${rows.join(',')}]}}`;
}

const answer = buildAnswer(1024 * 1024);

const losslessNumber = (value: string) => (isSafeNumber(value) ? Number(value) : value);

export const clientTransform = () => parseResponseBody(answer);
export const jsonParseRoundingIds = () => JSON.parse(answer);
export const losslessJson = () => losslessParse(answer, undefined, losslessNumber);
