/** The project's version, as `package.json` gives it. */
export { version as projectVersion } from '../../package.json';
