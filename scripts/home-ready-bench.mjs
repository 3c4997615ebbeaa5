// The everyday-start figures of `npm run bench`:
//   bench home-ready: <ms> ms         a signed-in patient's reload of the app until the first upcoming
//                                     appointment card of the home dashboard is on screen, drawn from
//                                     the app's store while the practice answers as usual
//   bench home-ready-bare: <ms> ms    the same for a bare React and MUI page that fetches the same
//                                     cards' texts as JSON and draws as many MUI cards: the whole
//                                     list the dashboard holds (its first page), read from the app's
//                                     own cards, of which the app's windowed list draws only the first few
//   bench home-ready-ratio: <n>       app divided by bare
// The app is the demo edition's production build against the simulator on its usual port, signed in
// once per run through the Authentication emulator (which this bench starts and stops) by entering
// the demo access code and the demo patient's e-mail and password. Both pages are built for
// production and timed at 4x CPU throttling in headless Chromium by reloads in one browser context
// each, so the store and the HTTP cache persist from one run to the next, as on a patient's device;
// each figure is the median of the runs.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, runnerImport } from 'vite';
import {
  benchRuns,
  buildBarePage,
  emulatorUrl,
  median,
  servePreview,
  startEmulator,
  stopLater,
} from './bench-page.mjs';

const runs = benchRuns(7);
const cpuThrottling = 4;
const projectRoot = new URL('..', import.meta.url).pathname;
// The demo edition reaches the practice's directory here, so the simulator cannot take a free port.
const simulatorPort = 4010;
const viewport = { width: 390, height: 844 };
// Every appointment card of the app carries it; the bare page's cards too.
const cardSelector = '[data-testid^="appointment-"]';

// Records, from the page's own clock (0 = navigation start), when the first card is on screen with
// a size. A card can gain its size after its own insertion, so each frame looks as well.
const watchForCard = (selector) => {
  const seen = () => {
    if (window.__homeReadyAt !== undefined) return true;
    const card = document.querySelector(selector);
    if (card === null) return false;
    const box = card.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    window.__homeReadyAt = performance.now();
    return true;
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  const everyFrame = () => {
    if (!seen()) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
};

const bareSource = `
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

const theme = createTheme();

function AppointmentCard({ card }) {
  return (
    <Card variant="outlined" data-testid={'appointment-' + card.id} sx={{ mx: 2, my: 1 }}>
      <CardActionArea>
        <CardContent>
          <Stack direction="row" spacing={1} alignItems="center">
            <Typography variant="subtitle2" sx={{ flex: 1 }}>{card.when}</Typography>
            {card.status && <Chip size="small" label={card.status} />}
          </Stack>
          <Typography variant="h6" component="h3" sx={{ mt: 1 }}>{card.type}</Typography>
          {card.practitioner && (
            <>
              <Divider sx={{ my: 1.5 }} />
              <Stack direction="row" spacing={1.5} alignItems="center">
                <Avatar src={card.photo || undefined}>{card.initial}</Avatar>
                <Box sx={{ minWidth: 0 }}>
                  <Typography variant="subtitle2" noWrap>{card.practitioner}</Typography>
                  <Typography variant="body2">{card.role}</Typography>
                </Box>
              </Stack>
            </>
          )}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

const root = createRoot(document.getElementById('root'));
fetch('./cards.json')
  .then((response) => response.json())
  .then(({ title, cards }) =>
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <main style={{ height: '100dvh', overflowY: 'auto' }}>
          <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>{title}</Typography>
          {cards.map((card) => <AppointmentCard key={card.id} card={card} />)}
        </main>
      </ThemeProvider>,
    ),
  );
`;

/** Builds the bare page into `outDir`; its cards' texts are written beside it later. */
const buildBare = (outDir) => buildBarePage('home-ready-bare', bareSource, outDir);

/**
 * Counts the page's calls to the simulator and the emulator that have gone out and not been
 * answered; `quiet()` resolves once none is open.
 */
function openCalls(page) {
  const ports = new Set([String(simulatorPort), new URL(emulatorUrl).port]);
  const open = new Set();
  let waiting = [];
  page.on('request', (request) => {
    if (ports.has(new URL(request.url()).port)) open.add(request);
  });
  const answered = (request) => {
    open.delete(request);
    if (open.size > 0) return;
    for (const resolve of waiting) resolve();
    waiting = [];
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return {
    quiet: () => (open.size === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
  };
}

/** A fresh device: the demo access code, then the demo patient's sign-in, until home shows its cards. */
async function signIn(page, appUrl, email, password) {
  // The first page of upcoming appointments, which the store keeps for the next start.
  const firstPage = page.waitForResponse(
    (response) => {
      const url = new URL(response.url());
      return (
        url.pathname.endsWith('/api/appointments') &&
        (url.searchParams.get('start') ?? '').startsWith('gt:') &&
        !url.searchParams.has('page')
      );
    },
    { timeout: 60_000 },
  );
  // Answered below; a sign-in that fails first must not leave it unhandled.
  firstPage.catch(() => {});
  await page.goto(appUrl);
  await page.getByRole('textbox', { name: 'Input access code' }).fill('LARKMOOR');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: /Already have an account/ }).click();
  await page.getByLabel('Email address').fill(email);
  await page.locator('input[autocomplete="current-password"]').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator(cardSelector).first().waitFor({ timeout: 60_000 });
  const { data } = await (await firstPage).json();
  // The dashboard leaves out cancelled and missed ones.
  return data.filter((appointment) => !['cancelled', 'missed'].includes(appointment.status)).length;
}

/**
 * The texts of the first `count` cards as the dashboard shows them. A screen tall enough for them
 * all lets the list draw every one; the list may load its next page meanwhile, which comes after.
 */
async function shownCards(page, session, count) {
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.setViewportSize({ width: viewport.width, height: 240 * count });
  await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(selector).length >= count,
    { selector: cardSelector, count },
    { timeout: 60_000 },
  );
  return page.evaluate(
    ({ selector, count }) => {
      const text = (card, query) => card.querySelector(query)?.textContent ?? '';
      const title = [...document.querySelectorAll('h2')].find((heading) => heading.textContent)?.textContent;
      const cards = [...document.querySelectorAll(selector)].slice(0, count).map((card) => {
        const practitioner = text(card, '.appointment-card__name');
        return {
          id: card.dataset.testid.replace('appointment-', ''),
          when: text(card, '.appointment-card__date'),
          status: text(card, '[data-testid="status-badge"]'),
          type: text(card, '.appointment-card__type'),
          practitioner,
          role: text(card, '.appointment-card__role'),
          initial: practitioner.trim().charAt(0),
          photo: card.querySelector('.appointment-card__who img')?.src ?? '',
        };
      });
      return { title, cards };
    },
    { selector: cardSelector, count },
  );
}

/** A throttled page of a new context that records when the first card shows, on every load. */
async function watchedPage(browser) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await page.addInitScript(watchForCard, cardSelector);
  return { context, page, session };
}

/** Times `runs` reloads of the page, each until its first card shows. */
async function timeReloads(page, session, afterEach) {
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  const times = [];
  for (let run = 0; run < runs; run++) {
    await page.reload();
    await page.waitForFunction(() => window.__homeReadyAt !== undefined, undefined, { timeout: 60_000 });
    times.push(await page.evaluate(() => window.__homeReadyAt));
    await afterEach();
  }
  return times;
}

/** Builds both pages, times them in `browser` and prints the three figures; stops all it started. */
export async function runHomeReadyBench(browser) {
  // The project's settings build and serve the edition named here: the demo's, whatever the shell says.
  const edition = process.env.EDITION;
  process.env.EDITION = 'demo';
  const work = await mkdtemp(join(tmpdir(), 'home-ready-bench-'));
  const removeWork = stopLater(() => rm(work, { recursive: true, force: true }));
  const servers = [];
  const contexts = [];
  let simulator;
  let stopEmulator;
  try {
    const appOut = join(work, 'app');
    const bareOut = join(work, 'bare');
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
    await buildBare(bareOut);
    const serve = (outDir, root, configFile) => servePreview(servers, outDir, root, configFile);
    const appUrl = await serve(appOut, projectRoot, undefined);

    stopEmulator = await startEmulator();
    const { module: sim } = await runnerImport(join(projectRoot, 'sim/server.ts'));
    const { module: control } = await runnerImport(join(projectRoot, 'sim/control-client.ts'));
    const { module: demo } = await runnerImport(join(projectRoot, 'sim/state/demo-seed.ts'));
    simulator = await sim.startSimulator({
      port: simulatorPort,
      authEmulatorUrl: emulatorUrl,
      appOrigins: [new URL(appUrl).origin],
    });
    const email = demo.demoPatientEmail();
    await new control.SimControl(simulator).createPatientAccount({
      email,
      password: demo.demoPassword,
      patientId: demo.demoPatientId,
    });

    const app = await watchedPage(browser);
    contexts.push(app.context);
    const upcoming = await signIn(app.page, appUrl, email, demo.demoPassword);
    if (upcoming === 0) throw new Error('The demo patient has no upcoming appointments');
    const calls = openCalls(app.page);
    // Each start is left to finish its reveal and its calls before the next one begins.
    const appTimes = await timeReloads(app.page, app.session, async () => {
      await app.page.waitForFunction(() => document.querySelector('[data-revealing]') === null);
      await calls.quiet();
    });
    const shown = await shownCards(app.page, app.session, upcoming);
    await app.context.close();
    await writeFile(join(bareOut, 'cards.json'), JSON.stringify(shown));
    // Served only now: the server lists its files when it starts.
    const bareUrl = await serve(bareOut, bareOut, false);

    const bare = await watchedPage(browser);
    contexts.push(bare.context);
    // The first visit fills the HTTP cache, as the sign-in did for the app.
    await bare.page.goto(bareUrl);
    await bare.page.waitForFunction(() => window.__homeReadyAt !== undefined, undefined, { timeout: 60_000 });
    const bareCards = await bare.page.locator(cardSelector).count();
    if (bareCards !== upcoming) throw new Error(`The bare page drew ${bareCards} cards, not ${upcoming}`);
    const bareTimes = await timeReloads(bare.page, bare.session, async () => {});

    const format = (values) => values.map((value) => value.toFixed(0)).join(', ');
    console.error(
      `home-ready runs: ${format(appTimes)} ms; home-ready-bare runs: ${format(bareTimes)} ms (${upcoming} cards)`,
    );
    const appFigure = median(appTimes);
    const bareFigure = median(bareTimes);
    console.log(`bench home-ready: ${appFigure.toFixed(1)} ms`);
    console.log(`bench home-ready-bare: ${bareFigure.toFixed(1)} ms`);
    console.log(`bench home-ready-ratio: ${(appFigure / bareFigure).toFixed(2)}`);
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
    await simulator?.close().catch(() => {});
    for (const server of servers) await server.close().catch(() => {});
    await stopEmulator?.();
    await removeWork();
    if (edition === undefined) delete process.env.EDITION;
    else process.env.EDITION = edition;
  }
}
