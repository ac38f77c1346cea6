// Tries made-up phone numbers at the content service's login, each once, so none is ever
// locked out and each leaves one more number in the count of wrong passwords.
// Run in a process of its own, so the one timing /health shares no event loop with it:
//   node --import tsx bench/support/login-guesses.ts <content origin> <count> <in flight>
// Prints GUESSES_DONE {"ms":…,"answers":{"<msg>":n}} at the end.
import { localDefaults } from '../../protocol/settings-defaults';
import { buildSignedQuery } from '../../server/content/sign';

const [origin, countText, inFlightText] = process.argv.slice(2);
const count = Number(countText);
const inFlight = Number(inFlightText);
// 135 numbers: neither the seed's 138/139 accounts nor the bench's own 136 ones
const telOf = (i: number) => '135' + String(i).padStart(8, '0');

const answers: Record<string, number> = {};
let next = 0;
async function worker(): Promise<void> {
  while (next < count) {
    const tel = telOf(next++);
    const query = buildSignedQuery(
      { deviceid: '', facility: 'Android', pass: 'guess-123456', tel, timestamp: Date.now() },
      localDefaults.websiteKey,
    );
    let msg: string;
    try {
      const r = (await (await fetch(`${origin}/index.php/appv1/login/index?${query}`)).json()) as { msg?: string };
      msg = String(r.msg);
    } catch (error) {
      msg = 'failed: ' + (error as Error).message;
    }
    answers[msg] = (answers[msg] ?? 0) + 1;
  }
}

const start = performance.now();
await Promise.all(Array.from({ length: inFlight }, worker));
console.log('GUESSES_DONE ' + JSON.stringify({ ms: performance.now() - start, answers }));
