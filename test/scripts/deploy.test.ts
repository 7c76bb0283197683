import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGoogleApis, type GoogleApis, type Project } from '../support/googleApis';
import { webSettingsOf } from '../support/fixtures';

const script = path.resolve(import.meta.dirname, '../../scripts/deploy.mjs');
const agentScript = path.resolve(import.meta.dirname, '../../scripts/lib/storageServiceAgent.mjs');
const authScript = path.resolve(import.meta.dirname, '../../scripts/lib/authSettings.mjs');
/**
 * Made once when the module loads and shared by the runs of `deploy`, then removed after the last
 * test. Pointing `--env-dir` at it keeps the .env files of this checkout out of the results.
 */
const emptyEnvDir = mkdtempSync(path.join(tmpdir(), 'deploy-env-'));
afterAll(() => rmSync(emptyEnvDir, { recursive: true, force: true }));

const BUILD_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_APP_CHECK_SITE_KEY',
];

/** Runs a script with only the given environment: none of this machine's settings or sign-ins. */
async function runScript(file: string, args: string[], env: NodeJS.ProcessEnv) {
  try {
    // `env` replaces the inherited environment and does not add to it. PATH is passed on so that
    // the script can find the programs it starts.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, [file, ...args], {
      env: { PATH: process.env.PATH, ...env },
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // A non-zero exit rejects, and the error carries the code and both texts. Both outcomes take
    // the same shape, so a test can compare the code without a `catch`. The output is stdout
    // followed by stderr, not the order in which lines were printed.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

/** The deploy script with only the given settings and no .env files. */
const deploy = (args: string[], env: NodeJS.ProcessEnv) =>
  runScript(script, [...args, '--env-dir', emptyEnvDir], env);

/**
 * Picks the indented list lines that name a problem. "  - VOTER_SHEET_CREDENTIALS (…) is not set"
 * is kept, while a planned step such as "  vite build" is dropped for want of the dash.
 */
const problemLines = (output: string) => output.split('\n').filter((line) => /^\s+- /.test(line));

describe('deploy --dry-run', () => {
  it('without any setting names each one that is missing and deploys nothing', async () => {
    const { code, output } = await deploy(['--dry-run'], { HOME: process.env.HOME });
    expect(code).not.toBe(0);
    expect(output).toContain('Not deployed');
    expect(output).not.toContain('would run');
    const problems = problemLines(output);
    // Looks for each name somewhere in the list, so neither the order nor the wording matters
    // here. The next test is the strict one.
    for (const name of [...BUILD_SETTINGS, 'VOTER_SPREADSHEET_ID', 'VOTER_SHEET_CREDENTIALS']) {
      expect(problems.some((line) => line.includes(name))).toBe(true);
    }
  });

  it('names only what is missing or wrong, the samples of the template included', async () => {
    const given = Object.fromEntries(BUILD_SETTINGS.map((name) => [name, `value of ${name}`]));
    // The later keys override the spread ones: a demo project, a blank app id and an address where
    // an id belongs. The other five build settings keep a usable value and must not be reported.
    const settings = {
      ...given,
      HOME: process.env.HOME,
      VITE_FIREBASE_PROJECT_ID: 'demo-ward',
      VITE_FIREBASE_APP_ID: ' ',
      VOTER_SPREADSHEET_ID: 'https://docs.example/sheet',
    };
    // The order counts, since the list is compared as a whole. The secret cannot be looked up
    // without a usable project id, so it is reported with that reason.
    const expected = [
      expect.stringContaining('VITE_FIREBASE_APP_ID'),
      expect.stringMatching(/demo-ward.*demo project/),
      expect.stringMatching(/VOTER_SPREADSHEET_ID.*not a spreadsheet id/),
      expect.stringMatching(/VOTER_SHEET_CREDENTIALS.*without the project id/),
    ];

    const refused = await deploy(['--dry-run'], settings);
    expect(refused.code).not.toBe(0);
    expect(problemLines(refused.output)).toEqual([
      ...expected,
      expect.stringMatching(
        /remoteconfig\.template\.json still holds the samples .*suggestion_email.*--allow-samples/,
      ),
    ]);

    // The flag drops the complaint about the samples and nothing else: the same four problems
    // remain, in the same order.
    const allowed = await deploy(['--dry-run', '--allow-samples'], settings);
    expect(problemLines(allowed.output)).toEqual(expected);
  });
});

describe("deploy against a stand-in of Google's APIs", () => {
  const PROJECT = 'ward-02-office';
  const AGENT = 'service-123456789012@gcp-sa-firebasestorage.iam.gserviceaccount.com';
  const ROLE = 'roles/firebaserules.firestoreServiceAgent';
  const OWNER = { role: 'roles/owner', members: ['user:it@ward2.gov.np'] };

  let project: Project;
  let google: GoogleApis;

  beforeEach(async () => {
    // A project as good as new: no Hosting site, no role for Storage's agent, and sign-in settings
    // without the protections that a deploy turns on. The secret exists already, so a dry run
    // finds no problem.
    project = {
      projectId: PROJECT,
      projectNumber: '123456789012',
      sites: [],
      secretVersions: { VOTER_SHEET_CREDENTIALS: [{ state: 'ENABLED' }] },
      bindings: [OWNER],
      authConfig: { name: `projects/${PROJECT}/config`, signIn: { email: { enabled: true } } },
    };
    google = await startGoogleApis(project);
  });

  afterEach(async () => {
    // Checked after each test, whatever its subject, so a new test is held to this rule without
    // asking for it.
    expect(google.leaks).toEqual([]);
    await google.close();
  });

  // A function and not a constant, because `google` gets its value in `beforeEach`, after this
  // block has been read.
  const settings = () => ({
    ...google.env,
    ...webSettingsOf(PROJECT),
    VOTER_SPREADSHEET_ID: '1AbCdEfGhIjKlMnOpQrStUvWxYz0123456789abcdEF',
  });

  it('a dry run checks a new project, says what it would make there and changes nothing', async () => {
    const { code, output } = await deploy(['--dry-run', '--allow-samples'], settings());

    // Compared as one object, so that a failure shows the reported problems beside the exit code.
    expect({ code, problems: problemLines(output) }).toEqual({ code: 0, problems: [] });
    // Keeps the part from the plan onwards. `arrayContaining` then asks for these lines in any
    // order and allows others between them.
    const planned = output.slice(output.indexOf('would run now:')).split('\n');
    expect(planned).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^ {2}firebase hosting:sites:create ward-02-office --project ward-02-office .*no Hosting site/,
        ),
        expect.stringMatching(new RegExp(`^ {2}grant ${AGENT} the role ${ROLE}`)),
        '  turn on e-mail enumeration protection and the password policy (at least 8 characters) in Authentication',
        '  vite build',
        '  firebase deploy --only hosting,firestore,storage,functions,remoteconfig --project ward-02-office --non-interactive --force --config firebase.deployed.json',
        'The app would then be at https://ward-02-office.web.app',
      ]),
    );
    // A dry run may read from the APIs, so the test rules out just the calls that change
    // something: making a site, setting the access policy and any PATCH.
    expect(google.requests).not.toContainEqual(expect.stringMatching(/^POST .*\/sites$/));
    expect(google.requests).not.toContainEqual(expect.stringMatching(/setIamPolicy/));
    expect(google.requests).not.toContainEqual(expect.stringMatching(/^PATCH /));
  });

  it("with the site and Storage's role in place, the dry run makes nothing and names the default site", async () => {
    // The site's name differs from the project id on purpose. An address put together from the id
    // would be ward-02-office.web.app, so the expected one has to come from `defaultUrl`.
    project.sites = [
      {
        name: `projects/${PROJECT}/sites/ward2-app`,
        defaultUrl: 'https://ward2-app.web.app',
        type: 'DEFAULT_SITE',
      },
    ];
    project.bindings = [OWNER, { role: ROLE, members: [`serviceAccount:${AGENT}`] }];

    const { code, output } = await deploy(['--dry-run', '--allow-samples'], settings());

    expect(code).toBe(0);
    expect(output).not.toMatch(/sites:create|grant /);
    expect(output).toContain('The app would then be at https://ward2-app.web.app');
  });

  it('names a secret that the project does not hold', async () => {
    project.secretVersions = {};
    const { code, output } = await deploy(['--dry-run', '--allow-samples'], settings());
    expect(code).not.toBe(0);
    // The whole list is compared, so the missing secret must be the one problem reported.
    expect(problemLines(output)).toEqual([
      expect.stringMatching(/^ {2}- VOTER_SHEET_CREDENTIALS \(.+\) is not set$/),
    ]);
  });

  it('refuses, in one sentence and before building, a project whose Hosting site cannot be made', async () => {
    project.refuseSiteCreation = 'Invalid name: ward-02-office is not available.';

    // Runs without `--dry-run`, so the refusal alone stops it. The two checks at the end show that
    // neither the build nor the grant of the role was reached.
    const { code, output } = await deploy(['--allow-samples'], settings());

    expect(code).not.toBe(0);
    const refusal = output.split('\n').find((line) => line.startsWith('Not deployed'));
    // Anchored at both ends, so the reason given by the API and the advice on what to do next must
    // stand in one line.
    expect(refusal).toMatch(
      /^Not deployed: The project ward-02-office has no Hosting site and firebase hosting:sites:create ward-02-office could not make one \(.*Invalid name: ward-02-office is not available\.?\): open Hosting in the Firebase console, choose "Get started", and run npm run deploy again\.$/,
    );
    expect(output).not.toContain('vite build');
    expect(google.requests).not.toContainEqual(expect.stringMatching(/setIamPolicy/));
  });

  it("grants Storage's service agent its role once, keeping the project's other bindings", async () => {
    const agent = (action: string) => runScript(agentScript, [action, PROJECT], google.env);

    // "check" reports the missing role without granting it, which is why `granted` is false here
    // and turns true with the first "grant".
    expect(JSON.parse((await agent('check')).output)).toEqual({
      status: 'success',
      result: { member: AGENT, granted: false },
    });
    expect(JSON.parse((await agent('grant')).output).result).toEqual({
      member: AGENT,
      granted: true,
    });
    // Setting an IAM policy replaces the one before it, so a script that sent its own binding
    // alone would take the owner's access away. The owner must still be listed.
    expect(project.bindings).toEqual([OWNER, { role: ROLE, members: [`serviceAccount:${AGENT}`] }]);

    // The second "grant" finds the role in place and must not write the policy again, so the count
    // stays at one.
    await agent('grant');
    expect(google.requests.filter((request) => request.includes('setIamPolicy'))).toHaveLength(1);
  });

  it.each([
    ['turns on', undefined, 'success'],
    ['is refused, as on a plan that lacks them,', 'PASSWORD_POLICY_NOT_AVAILABLE', 'error'],
  ])(
    'the sign-in settings it %s with the sign-in of firebase-tools, leaving the others',
    async (_case, refusal, status) => {
      project.refuseAuthChange = refusal;
      // A copy, since the script is about to change the project's settings and the old ones are
      // needed for the comparison at the end.
      const before = { ...project.authConfig };
      const script = (...args: string[]) => runScript(authScript, [...args], google.env);

      expect(JSON.parse((await script('read', PROJECT)).output)).toEqual({
        status: 'success',
        result: before,
      });
      const wanted = {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
        passwordPolicyConfig: { passwordPolicyEnforcementState: 'ENFORCE' },
      };
      // Names the two fields to be written. `signIn` is not among them, so it has to survive the
      // write.
      const mask = 'emailPrivacyConfig,passwordPolicyConfig';
      const written = await script('write', PROJECT, mask, JSON.stringify(wanted));
      expect(JSON.parse(written.output)).toMatchObject({ status });
      // When refused, the settings must be exactly as before, with no half of the change applied.
      // Otherwise both new fields stand beside the untouched `signIn`.
      expect(project.authConfig).toEqual(refusal ? before : { ...before, ...wanted });
    },
  );
});
