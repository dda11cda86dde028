/*
 * Prints the script count and sizes in KB of a production build, making the build first unless an
 * argument is given.
 */
import { execFileSync } from 'node:child_process';
import { initialScripts } from './start-up';
if (!process.argv[2]) execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', '/tmp/wt17-stats'], { stdio: 'ignore' });
const s = initialScripts('/tmp/wt17-stats');
console.log(s.files, (s.raw / 1024).toFixed(1), (s.gzip / 1024).toFixed(1), 'login', (s.loginRaw / 1024).toFixed(1), (s.loginGzip / 1024).toFixed(1));
