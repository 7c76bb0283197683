import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { webSettingsOf } from '../../test/support/fixtures.ts';
import settings from '../deploy-settings.json' with { type: 'json' };
import {
  authSettingsRefusal,
  describeStep,
  planDeployment,
  samplesIn,
  samplesRefusal,
  siteRefusal,
  storageAgentRefusal,
  WANTED_AUTH_SETTINGS,
} from './deployPlan.mjs';

const PROJECT = 'ward-02-office';
const SHEET = '1AbCdEfGhIjKlMnOpQrStUvWxYz0123456789abcdEF';
const AGENT = 'service-123456789012@gcp-sa-firebasestorage.iam.gserviceaccount.com';
const RULES = `allow write: if firestore.get(/databases/(default)/documents/roles/$(uid)).data.role == 'ADMIN';`;

/** A template with the office's own content, in the shape of remoteconfig.template.json. */
const ownTemplate = () => ({
  parameters: {
    update_link: {
      defaultValue: { value: 'https://ward2.gov.np/app' },
      description: 'Link that opens the newest version.',
    },
    problem_email: { defaultValue: { value: 'ward2@municipality.gov.np' } },
    faq: {
      defaultValue: { value: '[{"eng_qn":"Opening hours?","eng_ans":"10:00 to 17:00."}]' },
      description: 'Frequently asked questions with their answers.',
    },
  },
});

/** Everything a deployment needs, in place. */
function ready() {
  return {
    build: webSettingsOf(PROJECT),
    env: {},
    functionsEnv: { saved: { VOTER_SPREADSHEET_ID: SHEET }, shared: {} },
    template: { file: 'remoteconfig.template.json', content: ownTemplate() },
    storageRules: RULES,
    allowSamples: false,
    cloud: {
      secrets: { VOTER_SHEET_CREDENTIALS: { versions: [{ versionId: '1', state: 'ENABLED' }] } },
      hosting: {
        sites: [
          { name: `projects/${PROJECT}/sites/ward2-news`, type: 'USER_SITE' },
          {
            name: `projects/${PROJECT}/sites/${PROJECT}`,
            defaultUrl: `https://${PROJECT}.web.app`,
            type: 'DEFAULT_SITE',
          },
        ],
      },
      storageAgent: { member: AGENT, granted: true },
      auth: { config: protectedSignIn() },
    },
  };
}

/** Sign-in settings as the Identity Toolkit answers for a project that has what we ask. */
function protectedSignIn() {
  return {
    name: `projects/${PROJECT}/config`,
    signIn: { email: { enabled: true, passwordRequired: true } },
    emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
    passwordPolicyConfig: {
      passwordPolicyEnforcementState: 'ENFORCE',
      passwordPolicyVersions: [{ customStrengthOptions: { minPasswordLength: 8 } }],
    },
  };
}

/** No newline and no full stop that starts another sentence. */
const oneSentence = (text) => !/\n|[.!?]\s+[A-Z]/.test(text);

describe('deploy checks', () => {
  it('let a deployment with everything in place through, to the default site', () => {
    expect(planDeployment(ready())).toEqual({
      projectId: PROJECT,
      problems: [],
      notes: [],
      params: {
        VOTER_SPREADSHEET_ID: { value: SHEET, saved: true },
        VOTER_LOOKUP_APP_CHECK: { value: 'true', saved: false },
        REPORTS_APP_CHECK: { value: 'true', saved: false },
      },
      steps: [],
      siteUrl: `https://${PROJECT}.web.app`,
    });
  });

  const withBuild = (change) => (input) => ({ ...input, build: { ...input.build, ...change } });
  const withTemplateValue = (name, value, description) => (input) => {
    const content = ownTemplate();
    content.parameters[name] = { defaultValue: { value }, ...(description && { description }) };
    return { ...input, template: { ...input.template, content } };
  };
  const withCloud = (change) => (input) => ({ ...input, cloud: { ...input.cloud, ...change } });
  const withSecret = (state) => withCloud({ secrets: { VOTER_SHEET_CREDENTIALS: state } });

  it.each([
    ...Object.keys(settings.build).map((name) => [
      `without ${name}`,
      withBuild({ [name]: '' }),
      [new RegExp(`^${name} \\(.+\\) is not set$`)],
    ]),
    [
      'with a blank app id',
      withBuild({ VITE_FIREBASE_APP_ID: '  ' }),
      [/^VITE_FIREBASE_APP_ID .* not set$/],
    ],
    [
      'for the emulators',
      withBuild({ VITE_USE_EMULATORS: 'true' }),
      [/VITE_USE_EMULATORS is "true"/],
    ],
    [
      'for a demo project',
      (input) => ({
        ...withBuild({ VITE_FIREBASE_PROJECT_ID: 'demo-ward' })(input),
        cloud: undefined,
      }),
      [
        /"demo-ward": a demo project cannot be deployed/,
        /VOTER_SHEET_CREDENTIALS .* without the project id/,
      ],
    ],
    [
      'for another project than FIREBASE_PROJECT',
      (input) => ({ ...input, env: { FIREBASE_PROJECT: 'ward-03-office' } }),
      [/FIREBASE_PROJECT is "ward-03-office" but the build is for "ward-02-office"/],
    ],
    [
      'without the spreadsheet id',
      (input) => ({ ...input, functionsEnv: { saved: {}, shared: {} } }),
      [/^VOTER_SPREADSHEET_ID \(.+\) is not set$/],
    ],
    [
      'with the spreadsheet address instead of its id',
      (input) => ({
        ...input,
        env: { VOTER_SPREADSHEET_ID: `https://docs.google.com/spreadsheets/d/${SHEET}/edit` },
      }),
      [/^VOTER_SPREADSHEET_ID is "https:.*", which is not a spreadsheet id/],
    ],
    [
      'with App Check switched by a word that is no boolean',
      (input) => ({ ...input, env: { VOTER_LOOKUP_APP_CHECK: 'yes' } }),
      [/^VOTER_LOOKUP_APP_CHECK \(.+App Check\) is "yes", which is neither true nor false$/],
    ],
    [
      'without the secret',
      withSecret({
        error: 'HTTP Error: 404, Secret [projects/1/secrets/VOTER_SHEET_CREDENTIALS] not found',
      }),
      [/^VOTER_SHEET_CREDENTIALS \(.+\) is not set$/],
    ],
    [
      'with a secret whose versions are all destroyed',
      withSecret({ versions: [{ versionId: '1', state: 'DESTROYED' }] }),
      [/^VOTER_SHEET_CREDENTIALS \(.+\) is not set: it has no enabled version$/],
    ],
    [
      'when Secret Manager cannot be asked',
      withSecret({ error: 'Failed to authenticate, have you run firebase login?' }),
      [
        /VOTER_SHEET_CREDENTIALS .* could not be checked: Failed to authenticate, have you run firebase login\?$/,
      ],
    ],
    [
      'with a sample mail address',
      withTemplateValue('suggestion_email', 'suggestions@parvesko02.example.org'),
      [/suggestion_email is an address at parvesko02\.example\.org/],
    ],
    [
      'with an example link inside a JSON value',
      withTemplateValue(
        'location',
        '[{"title_eng":"Office","img_lnk":"https://img.example.com/o.jpg"}]',
      ),
      [/location is an example link/],
    ],
    [
      'with content described as sample content',
      withTemplateValue('emergency', '[]', 'Emergency numbers (sample content; placeholders).'),
      [/emergency is described as "sample content".*take "sample content" out of the descriptions/],
    ],
    [
      'with a template that cannot be read',
      (input) => ({
        ...input,
        template: { file: 'remoteconfig.template.json', error: 'Unexpected token }' },
      }),
      [/^remoteconfig\.template\.json cannot be read: Unexpected token }$/],
    ],
    [
      'without a sign-in to Firebase, saying so once',
      withCloud({
        secrets: {
          VOTER_SHEET_CREDENTIALS: {
            error: 'Failed to authenticate, have you run firebase login?',
          },
        },
        hosting: { error: 'Failed to authenticate, have you run firebase login?' },
        storageAgent: { error: 'Failed to authenticate, have you run firebase login?' },
        auth: { error: 'Failed to authenticate, have you run firebase login?' },
      }),
      [
        /^The project ward-02-office could not be asked anything: Failed to authenticate, have you run firebase login\?$/,
      ],
    ],
    [
      'when the Hosting sites cannot be listed',
      withCloud({ hosting: { error: 'HTTP Error: 403, The caller does not have permission' } }),
      [/^The Hosting sites of ward-02-office could not be listed: HTTP Error: 403/],
    ],
    [
      "when Storage's permission cannot be checked",
      withCloud({ storageAgent: { error: 'HTTP Error: 403, Permission denied' } }),
      [
        /could not be checked or granted \(HTTP Error: 403, Permission denied\).*gcloud projects add-iam-policy-binding ward-02-office --member=serviceAccount:service-<project number>@gcp-sa-firebasestorage\.iam\.gserviceaccount\.com --role=roles\/firebaserules\.firestoreServiceAgent$/,
      ],
    ],
  ])('refuse a deployment %s, naming it', (_case, change, expected) => {
    const { problems } = planDeployment(change(ready()));
    expect(problems).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
    for (const problem of problems) expect(oneSentence(problem)).toBe(true);
  });

  it('refuse the template as it ships in one sentence naming each sample, unless samples are allowed', () => {
    const shipped = JSON.parse(
      readFileSync(new URL('../../remoteconfig.template.json', import.meta.url), 'utf8'),
    );
    const input = {
      ...ready(),
      template: { file: 'remoteconfig.template.json', content: shipped },
    };

    const [refusal, ...others] = planDeployment(input).problems;

    expect(others).toEqual([]);
    expect(oneSentence(refusal)).toBe(true);
    expect(refusal).toBe(
      'remoteconfig.template.json still holds the samples it ships with (suggestion_email and ' +
        'problem_email are addresses at parvesko02.example.org; update_link is an example link; ' +
        'location, emergency and faq are described as "sample content"): put in the office\'s own ' +
        'and take "sample content" out of the descriptions, or pass --allow-samples to deploy a ' +
        'test project',
    );
    expect(planDeployment({ ...input, allowSamples: true }).problems).toEqual([]);
  });

  it('find samples in conditional values and parameter groups too', () => {
    const samples = samplesIn({
      parameters: {
        update_link: {
          defaultValue: { value: 'https://ward2.gov.np/app' },
          conditionalValues: { beta: { value: 'https://beta.example.net/app' } },
        },
      },
      parameterGroups: {
        contact: {
          parameters: { problem_email: { defaultValue: { value: 'office@ward.test' } } },
        },
      },
    });
    expect(samplesRefusal('t.json', samples)).toMatch(
      /^t\.json still holds .*\(problem_email is an address at ward\.test; update_link is an example link\): put in the office's own, or pass --allow-samples/,
    );
  });

  it('make the Hosting site of a project that has none, named after the project, and deploy there', () => {
    const input = withCloud({ hosting: { sites: [] } })(ready());
    expect(planDeployment(input)).toMatchObject({
      problems: [],
      steps: [{ kind: 'create-site', siteId: PROJECT }],
      siteUrl: `https://${PROJECT}.web.app`,
    });
    const refusal = siteRefusal(PROJECT, 'HTTP Error: 400, Invalid name: ward-02-office is taken');
    expect(oneSentence(refusal)).toBe(true);
    expect(refusal).toBe(
      'The project ward-02-office has no Hosting site and firebase hosting:sites:create ' +
        'ward-02-office could not make one (HTTP Error: 400, Invalid name: ward-02-office is ' +
        'taken): open Hosting in the Firebase console, choose "Get started", and run npm run ' +
        'deploy again',
    );
  });

  it("grant Storage's service agent its role only where the rules read Firestore", () => {
    const notGranted = withCloud({ storageAgent: { member: AGENT, granted: false } })(ready());
    expect(planDeployment(notGranted).steps).toEqual([
      { kind: 'grant-storage-agent', member: AGENT },
    ]);
    const withoutReads = {
      ...withCloud({ storageAgent: undefined })(ready()),
      storageRules: 'allow read: if true;',
    };
    expect(planDeployment(withoutReads)).toMatchObject({ problems: [], steps: [] });

    const refusal = storageAgentRefusal(PROJECT, {
      member: AGENT,
      error: 'HTTP Error: 400, Service account does not exist',
    });
    expect(oneSentence(refusal)).toBe(true);
    expect(refusal).toContain(
      `--member=serviceAccount:${AGENT} --role=roles/firebaserules.firestoreServiceAgent`,
    );
  });

  it('take the spreadsheet id from the environment first and say it is not saved yet', () => {
    const other = '1ZyXwVuTsRqPoNmLkJiHgFeDcBa9876543210zyxwVU';
    const input = { ...ready(), env: { VOTER_SPREADSHEET_ID: other } };
    expect(planDeployment(input).params).toMatchObject({
      VOTER_SPREADSHEET_ID: { value: other, saved: false },
    });
  });

  it.each([
    ['enforced when nothing says otherwise', {}, {}, { value: 'true', saved: false }],
    [
      'as saved for the project',
      { VOTER_LOOKUP_APP_CHECK: 'false' },
      {},
      { value: 'false', saved: true },
    ],
    [
      'from the environment over the saved value',
      { VOTER_LOOKUP_APP_CHECK: 'false' },
      { VOTER_LOOKUP_APP_CHECK: 'true' },
      { value: 'true', saved: false },
    ],
  ])('give the functions App Check %s', (_case, saved, env, expected) => {
    const input = ready();
    const planned = planDeployment({
      ...input,
      env,
      functionsEnv: { ...input.functionsEnv, saved: { ...input.functionsEnv.saved, ...saved } },
    });
    expect(planned.problems).toEqual([]);
    expect(planned.params.VOTER_LOOKUP_APP_CHECK).toEqual(expected);
  });

  const withSignIn = (change) => (input) =>
    withCloud({ auth: { config: { ...protectedSignIn(), ...change } } })(input);

  it.each([
    [
      'a new project: both',
      withSignIn({ emailPrivacyConfig: undefined, passwordPolicyConfig: undefined }),
      'emailPrivacyConfig,passwordPolicyConfig',
    ],
    [
      'e-mail enumeration protection switched off',
      withSignIn({ emailPrivacyConfig: { enableImprovedEmailPrivacy: false } }),
      'emailPrivacyConfig',
    ],
    [
      'a policy that only notifies',
      withSignIn({
        passwordPolicyConfig: {
          ...protectedSignIn().passwordPolicyConfig,
          passwordPolicyEnforcementState: 'NOTIFY',
        },
      }),
      'passwordPolicyConfig',
    ],
    [
      'a policy of six characters',
      withSignIn({
        passwordPolicyConfig: {
          passwordPolicyEnforcementState: 'ENFORCE',
          passwordPolicyVersions: [{ customStrengthOptions: { minPasswordLength: 6 } }],
        },
      }),
      'passwordPolicyConfig',
    ],
  ])('turn on the sign-in protections a project lacks: %s', (_case, change, updateMask) => {
    const { problems, steps } = planDeployment(change(ready()));
    expect(problems).toEqual([]);
    expect(steps).toEqual([
      {
        kind: 'auth-settings',
        updateMask,
        config: Object.fromEntries(
          updateMask.split(',').map((field) => [field, WANTED_AUTH_SETTINGS[field]]),
        ),
      },
    ]);
    expect(describeStep(steps[0], PROJECT)).toMatch(/^turn on .* in Authentication$/);
  });

  it('keep a stronger password policy than ours, and change nothing in a project that has both', () => {
    const stronger = withSignIn({
      passwordPolicyConfig: {
        passwordPolicyEnforcementState: 'ENFORCE',
        passwordPolicyVersions: [
          { customStrengthOptions: { minPasswordLength: 12, containsNumericCharacter: true } },
        ],
      },
    });
    expect(planDeployment(stronger(ready())).steps).toEqual([]);
  });

  it('ask for no existing password to change: the policy holds for new ones', () => {
    expect(WANTED_AUTH_SETTINGS.passwordPolicyConfig).toMatchObject({
      passwordPolicyEnforcementState: 'ENFORCE',
      forceUpgradeOnSignin: false,
      passwordPolicyVersions: [{ customStrengthOptions: { minPasswordLength: 8 } }],
    });
  });

  it('deploy without the sign-in settings where they cannot be read or set, saying what to do', () => {
    const unreadable = withCloud({ auth: { error: 'HTTP Error: 403, Permission denied' } })(
      ready(),
    );
    const { problems, notes, steps } = planDeployment(unreadable);
    expect({ problems, steps }).toEqual({ problems: [], steps: [] });
    expect(notes).toEqual([
      expect.stringMatching(
        /^The sign-in settings of ward-02-office could not be read \(HTTP Error: 403, Permission denied\): turn on e-mail enumeration protection and a password policy in the Firebase console/,
      ),
    ]);
    const refusal = authSettingsRefusal(
      PROJECT,
      { updateMask: 'passwordPolicyConfig' },
      'HTTP Error: 400, INVALID_CONFIG',
    );
    expect(oneSentence(refusal)).toBe(true);
    expect(refusal).toMatch(/^ward-02-office kept its sign-in settings \(passwordPolicyConfig\)/);
  });
});
