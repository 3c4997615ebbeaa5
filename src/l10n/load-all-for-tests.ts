// Unit tests switch languages synchronously, so every table is fetched before any test runs.
import { loadAllAppLocalizations } from './app-localizations';

await loadAllAppLocalizations();
