import type { Theme } from '@mui/material/styles';
import { Cubit, Equatable } from '@/core/bloc';
import { buildThemes, type ThemeOptions, type ThemePair, type ThemeStyling } from './app-theme';

export class ThemeState extends Equatable {
  constructor(
    readonly isDark: boolean,
    readonly themes: ThemePair,
  ) {
    super();
  }

  get lightTheme(): Theme {
    return this.themes.light;
  }

  /** Built at the first read (see `buildThemes`). */
  get darkTheme(): Theme {
    return this.themes.dark;
  }

  // Equal settings give the very same pair of themes, so the pair stands for both.
  get props(): readonly unknown[] {
    return [this.isDark, this.themes];
  }

  override toString(): string {
    return `ThemeState(isDark: ${this.isDark})`;
  }
}

/** The stored dark-mode choice (the box "app_theme_key"). */
export interface AppThemeStore {
  /** The stored choice, or undefined when the patient never chose. */
  readonly isDarkTheme: boolean | undefined;
  saveAppTheme(isDark: boolean): Promise<void>;
}

/** The cached practice settings, of which the theme reads only the styling colours. */
export interface PracticeStylingSource {
  readonly appSettings: { readonly styling: ThemeStyling | null | undefined } | null | undefined;
}

export interface ThemeCubitDependencies {
  readonly themeStore: AppThemeStore;
  readonly settings: PracticeStylingSource;
  /** Whether the platform is in dark mode; asked only when the patient never chose. */
  readonly platformIsDark?: () => boolean;
  readonly themeOptions?: () => ThemeOptions;
}

function platformPrefersDark(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true
  );
}

/** The light and dark themes in force, recoloured for the practice, and the patient's dark-mode choice. */
export class ThemeCubit extends Cubit<ThemeState> {
  private readonly dependencies: ThemeCubitDependencies;

  constructor(dependencies: ThemeCubitDependencies) {
    super(ThemeCubit.setUp(dependencies));
    this.dependencies = dependencies;
  }

  private static setUp(dependencies: ThemeCubitDependencies): ThemeState {
    const isDark =
      dependencies.themeStore.isDarkTheme ?? (dependencies.platformIsDark ?? platformPrefersDark)();
    const styling = dependencies.settings.appSettings?.styling ?? undefined;
    return new ThemeState(isDark, buildThemes(styling, dependencies.themeOptions?.()));
  }

  /** Applies the practice colours cached since; called after the practice settings were refreshed. */
  onUpdateTheme(): void {
    this.emit(ThemeCubit.setUp(this.dependencies));
  }

  async onThemeChanged(isDark: boolean): Promise<void> {
    await this.dependencies.themeStore.saveAppTheme(isDark);
    this.emit(new ThemeState(isDark, this.state.themes));
  }
}
