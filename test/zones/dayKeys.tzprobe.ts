// Run in a child process with TZ set: prints the day keys for the instant given as argument.
import { entryDateKeys, talkDateKeys } from '../../src/store/dayKeys';

const now = new Date(process.argv[2] as string);
process.stdout.write(JSON.stringify({ talks: talkDateKeys(now), entries: entryDateKeys(now) }));
