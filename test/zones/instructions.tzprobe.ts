// Run in a child process with TZ set (the engine reads the zone once, at start-up): prints the
// day keys that the key-points context names at the instant given as the first argument.
import { buildKeyPointsContext } from '../../src/services/ai/instructions';
import { setAIStoreAccessor } from '../../src/services/ai/storeAccess';

const items: Record<string, { key_points: string[] }> = {};
for (const key of ['2026-01-11', '2026-01-12', '2026-01-13', '2026-01-14', '2026-01-15']) {
  items[key] = { key_points: [`point of ${key}`] };
}
setAIStoreAccessor(() => ({ preferences: { companion_tone: null }, journals: { items } }));

console.log = () => {};
const context = buildKeyPointsContext(new Date(process.argv[2] as string));
process.stdout.write(JSON.stringify([...context.matchAll(/^On (\S+):$/gm)].map((m) => m[1])));
