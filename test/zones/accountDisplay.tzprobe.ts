// Run in a child process with TZ set: prints how the personal-information rows show a stored
// birth date and creation instant, given as arguments.
import { formatBirthDate, formatMemberSince } from '../../src/screens/settings/accountDisplay';

const [birthdate, createdAt] = process.argv.slice(2);
process.stdout.write(
  JSON.stringify({ birth: formatBirthDate(birthdate), member: formatMemberSince(createdAt) }),
);
