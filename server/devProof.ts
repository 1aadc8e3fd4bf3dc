// Under --dev without a configured proof key and vector, the service makes its own and keeps
// them in the data folder, so the app can be built with the same pair on the next start.
import { randomInt } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PROOF_TEXT } from './plugins/proof.ts';

type ProofPair = { key: string; iv: string };

export const DEV_PROOF_FILE = 'dev-proof.json';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function randomText(): string {
  let text = '';
  for (let i = 0; i < 16; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

async function readKept(file: string): Promise<ProofPair | undefined> {
  try {
    const kept = JSON.parse(await readFile(file, 'utf8')) as Partial<ProofPair>;
    if (typeof kept.key === 'string' && typeof kept.iv === 'string') {
      if (PROOF_TEXT.test(kept.key) && PROOF_TEXT.test(kept.iv))
        return { key: kept.key, iv: kept.iv };
    }
  } catch {
    // Missing or unreadable: a new pair is made below.
  }
  return undefined;
}

export async function devProofPair(dataDir: string): Promise<ProofPair> {
  const file = join(dataDir, DEV_PROOF_FILE);
  const kept = await readKept(file);
  if (kept) return kept;
  const made = { key: randomText(), iv: randomText() };
  await writeFile(file, `${JSON.stringify(made, null, 2)}\n`, { mode: 0o600 });
  return made;
}
