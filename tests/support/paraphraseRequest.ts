import { writeParaphraseRequest } from '../../src/model/paraphrase';

export interface Credentials {
  userId: string;
  key: string;
}

/** A request body as the app writes it; `members` replace its own, and an undefined one drops it. */
export function paraphraseRequest(
  credentials: Credentials,
  text: string,
  members: Record<string, unknown> = {},
): string {
  const written = writeParaphraseRequest({ baseAddress: '', ...credentials }, text);
  if (Object.keys(members).length === 0) return written;
  return JSON.stringify({ ...JSON.parse(written), ...members });
}
