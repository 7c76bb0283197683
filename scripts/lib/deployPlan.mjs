// What `npm run deploy` decides, from what it read: the settings, the Remote Config template, the
// Storage rules and what the Firebase project answered. Nothing here reads a file or the network,
// so every case can be tried without a project; scripts/deploy.mjs reads, asks and runs.
import settings from '../deploy-settings.json' with { type: 'json' };

/** The role firebase-tools offers Storage's service agent when the rules read Firestore. */
export const STORAGE_AGENT_ROLE = 'roles/firebaserules.firestoreServiceAgent';

/** The calls that make Storage's rules read Firestore, as firebase-tools looks for them. */
const READS_FIRESTORE = /firestore\.(get|exists)/;

/** Names kept for examples (RFC 2606): no office has its mail or its app there. */
const EXAMPLE_HOST = /(^|\.)example\.(com|net|org)$|\.(example|invalid|test)$/i;
const SAMPLE_MARK = /sample content/i;

export const readsFirestore = (rules) => READS_FIRESTORE.test(rules);

/** The functions' secrets, which the project's Secret Manager must hold. */
export const secretNames = Object.keys(settings.functionSecrets);

/** "a", "a and b", "a, b and c". */
function listed(items) {
  return items.length < 2
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/** The project id the build is made for, or '' when there is none that can be deployed. */
export function deployableProject(build) {
  const projectId = build.VITE_FIREBASE_PROJECT_ID?.trim() ?? '';
  return projectId.startsWith('demo-') ? '' : projectId;
}

function buildProblems(build, env) {
  const problems = [];
  for (const [name, what] of Object.entries(settings.build)) {
    if (!build[name]?.trim()) problems.push(`${name} (${what}) is not set`);
  }
  if (build.VITE_USE_EMULATORS === 'true') {
    problems.push('VITE_USE_EMULATORS is "true": the deployed app would talk to the emulators');
  }
  const projectId = build.VITE_FIREBASE_PROJECT_ID?.trim() ?? '';
  if (projectId.startsWith('demo-')) {
    problems.push(`VITE_FIREBASE_PROJECT_ID is "${projectId}": a demo project cannot be deployed`);
  }
  const givenProject = env.FIREBASE_PROJECT?.trim();
  if (projectId && givenProject && givenProject !== projectId) {
    problems.push(
      `FIREBASE_PROJECT is "${givenProject}" but the build is for "${projectId}": they must be the same`,
    );
  }
  return problems;
}

function paramsOf(env, functionsEnv) {
  const problems = [];
  const params = {};
  for (const [name, what] of Object.entries(settings.functionParams)) {
    const saved = functionsEnv.saved[name]?.trim();
    const value = (env[name] ?? saved ?? functionsEnv.shared[name] ?? '').trim();
    if (!value) problems.push(`${name} (${what}) is not set`);
    else if (!/^[A-Za-z0-9_-]{20,100}$/.test(value))
      problems.push(
        `${name} is "${value}", which is not a spreadsheet id (the part of its address after /d/)`,
      );
    else params[name] = { value, saved: saved === value };
  }
  // firebase deploy --non-interactive refuses a parameter without a value, default or not, so
  // each switch is written out with its default unless the office chose otherwise.
  for (const [name, { what, default: byDefault }] of Object.entries(settings.functionSwitches)) {
    const saved = functionsEnv.saved[name]?.trim();
    const value = (env[name] ?? saved ?? functionsEnv.shared[name] ?? byDefault).trim();
    if (value !== 'true' && value !== 'false')
      problems.push(`${name} (${what}) is "${value}", which is neither true nor false`);
    else params[name] = { value, saved: saved === value };
  }
  return { problems, params };
}

const SECRET_MISSING = /not found|does not exist|NOT_FOUND|404/i;

/** What is wrong with a secret, from its versions as firebase-tools lists them, or nothing. */
function secretProblem(name, what, state) {
  if (!state) return `${name} (${what}) cannot be checked without the project id`;
  if ('error' in state) {
    return SECRET_MISSING.test(state.error)
      ? `${name} (${what}) is not set`
      : `${name} (${what}) could not be checked: ${state.error}`;
  }
  if (!state.versions.some((version) => version.state === 'ENABLED')) {
    return `${name} (${what}) is not set: it has no enabled version`;
  }
  return null;
}

/** Every string of a parameter that the app may get: its default and its conditional values. */
function valuesOf(parameter) {
  return [
    parameter.defaultValue?.value,
    ...Object.values(parameter.conditionalValues ?? {}).map((conditional) => conditional.value),
  ].filter((value) => typeof value === 'string');
}

function parametersOf(template) {
  return [
    ...Object.entries(template.parameters ?? {}),
    ...Object.values(template.parameterGroups ?? {}).flatMap((group) =>
      Object.entries(group.parameters ?? {}),
    ),
  ];
}

/**
 * The parameters of a Remote Config template that still hold what the template ships with: mail
 * addresses and links on the names kept for examples, and content its description calls sample
 * content.
 */
export function samplesIn(template) {
  const samples = { addresses: [], hosts: new Set(), links: [], marked: [] };
  for (const [name, parameter] of parametersOf(template)) {
    const text = valuesOf(parameter).join('\n');
    const addressHosts = [...text.matchAll(/[\w.+-]+@([\w-]+(?:\.[\w-]+)+)/g)]
      .map((match) => match[1])
      .filter((host) => EXAMPLE_HOST.test(host));
    const linkHosts = [...text.matchAll(/https?:\/\/([\w-]+(?:\.[\w-]+)*)/gi)]
      .map((match) => match[1])
      .filter((host) => EXAMPLE_HOST.test(host));
    if (addressHosts.length > 0) samples.addresses.push(name);
    for (const host of addressHosts) samples.hosts.add(host);
    if (linkHosts.length > 0) samples.links.push(name);
    if (SAMPLE_MARK.test(parameter.description ?? '')) samples.marked.push(name);
  }
  return samples;
}

/** One sentence naming what in the template is a sample, or null when nothing is. */
export function samplesRefusal(file, samples) {
  const parts = [];
  const { addresses, links, marked } = samples;
  if (addresses.length > 0) {
    parts.push(
      `${listed(addresses)} ${addresses.length > 1 ? 'are addresses' : 'is an address'} at ${listed([...samples.hosts])}`,
    );
  }
  if (links.length > 0) {
    parts.push(`${listed(links)} ${links.length > 1 ? 'are example links' : 'is an example link'}`);
  }
  if (marked.length > 0) {
    parts.push(
      `${listed(marked)} ${marked.length > 1 ? 'are' : 'is'} described as "sample content"`,
    );
  }
  if (parts.length === 0) return null;
  const unmark = marked.length > 0 ? ' and take "sample content" out of the descriptions' : '';
  return (
    `${file} still holds the samples it ships with (${parts.join('; ')}): put in the office's ` +
    `own${unmark}, or pass --allow-samples to deploy a test project`
  );
}

/** One sentence for a project whose Hosting site could not be made. */
export function siteRefusal(projectId, error) {
  return (
    `The project ${projectId} has no Hosting site and firebase hosting:sites:create ${projectId} ` +
    `could not make one (${error}): open Hosting in the Firebase console, choose "Get started", ` +
    `and run npm run deploy again`
  );
}

/** The command that gives Storage's service agent its role by hand. */
function grantCommand(projectId, member) {
  return (
    `gcloud projects add-iam-policy-binding ${projectId} ` +
    `--member=serviceAccount:${member ?? 'service-<project number>@gcp-sa-firebasestorage.iam.gserviceaccount.com'} ` +
    `--role=${STORAGE_AGENT_ROLE}`
  );
}

/** One sentence for a Storage permission that could not be checked or granted. */
export function storageAgentRefusal(projectId, { member, error }) {
  return (
    `storage.rules read Firestore, and whether Storage may do so could not be checked or granted ` +
    `(${error}): set up Storage in the Firebase console if it is not, or grant it with ` +
    grantCommand(projectId, member)
  );
}

function hostingPlan(projectId, hosting) {
  if ('error' in hosting) {
    return { problem: `The Hosting sites of ${projectId} could not be listed: ${hosting.error}` };
  }
  const site = hosting.sites.find((candidate) => candidate.type === 'DEFAULT_SITE');
  if (site) {
    return { siteUrl: site.defaultUrl ?? `https://${site.name.split('/').at(-1)}.web.app` };
  }
  // The first site of a project becomes its default one, which firebase deploy publishes to.
  return {
    step: { kind: 'create-site', siteId: projectId },
    siteUrl: `https://${projectId}.web.app`,
  };
}

function storagePlan(projectId, storageRules, agent) {
  if (!readsFirestore(storageRules)) return {};
  if ('error' in agent) return { problem: storageAgentRefusal(projectId, agent) };
  return agent.granted ? {} : { step: { kind: 'grant-storage-agent', member: agent.member } };
}

/**
 * The sign-in settings every deployment asks of Authentication: e-mail enumeration protection (a
 * refused sign-in no longer tells whether the address has an account) and a password policy for
 * new passwords, with the length the app's forms ask for. Accounts keep signing in with the
 * passwords they have.
 */
export const WANTED_AUTH_SETTINGS = {
  emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
  passwordPolicyConfig: {
    passwordPolicyEnforcementState: 'ENFORCE',
    forceUpgradeOnSignin: false,
    passwordPolicyVersions: [
      { customStrengthOptions: { minPasswordLength: settings.authentication.minPasswordLength } },
    ],
  },
};

function passwordPolicyHolds(policy) {
  const strength = policy?.passwordPolicyVersions?.[0]?.customStrengthOptions;
  return (
    policy?.passwordPolicyEnforcementState === 'ENFORCE' &&
    (strength?.minPasswordLength ?? 6) >= settings.authentication.minPasswordLength
  );
}

/** What the project's sign-in settings lack, as a step; a note when they cannot be read. */
function authPlan(projectId, auth) {
  if ('error' in auth) {
    return {
      note:
        `The sign-in settings of ${projectId} could not be read (${auth.error}): turn on e-mail ` +
        'enumeration protection and a password policy in the Firebase console, Authentication, ' +
        'Settings',
    };
  }
  const mask = [];
  if (auth.config.emailPrivacyConfig?.enableImprovedEmailPrivacy !== true)
    mask.push('emailPrivacyConfig');
  if (!passwordPolicyHolds(auth.config.passwordPolicyConfig)) mask.push('passwordPolicyConfig');
  if (mask.length === 0) return {};
  const config = Object.fromEntries(mask.map((field) => [field, WANTED_AUTH_SETTINGS[field]]));
  return { step: { kind: 'auth-settings', updateMask: mask.join(','), config } };
}

/** One sentence for sign-in settings the project refused, which its plan may not offer. */
export function authSettingsRefusal(projectId, step, error) {
  return (
    `${projectId} kept its sign-in settings (${step.updateMask}), which its plan may not offer ` +
    `(${error}): set them in the Firebase console, Authentication, Settings, where it allows`
  );
}

/**
 * The one error of a project that answered no question, such as a missing `firebase login`, so
 * that it is said once and not as a fault of each thing asked.
 */
function unanswered(cloud) {
  const answers = [
    ...Object.values(cloud.secrets),
    cloud.hosting,
    cloud.storageAgent,
    cloud.auth,
  ].filter((answer) => answer !== undefined);
  const errors = new Set(answers.map((answer) => answer.error));
  return answers.length > 1 && errors.size === 1 && !errors.has(undefined) ? [...errors][0] : null;
}

/** What a step does, in the words the dry run prints. */
export function describeStep(step, projectId) {
  switch (step.kind) {
    case 'create-site':
      return `firebase hosting:sites:create ${step.siteId} --project ${projectId}   (the project has no Hosting site yet)`;
    case 'grant-storage-agent':
      return `grant ${step.member} the role ${STORAGE_AGENT_ROLE}   (storage.rules read Firestore)`;
    case 'auth-settings':
      return `turn on ${listed(
        step.updateMask
          .split(',')
          .map((field) =>
            field === 'emailPrivacyConfig'
              ? 'e-mail enumeration protection'
              : `the password policy (at least ${settings.authentication.minPasswordLength} characters)`,
          ),
      )} in Authentication`;
    default:
      throw new Error(`Unknown step ${step.kind}`);
  }
}

/**
 * Everything a deployment needs that is missing or wrong, each naming the setting or file and
 * what to do; the changes to make in the project before it is deployed; and the app's address.
 *
 * `cloud` is what the project answered (undefined when there is no project id to ask):
 * `secrets` by name, `hosting`, `storageAgent` and `auth` (its sign-in settings as `config`),
 * each either the answer or `{ error }`. `notes` are said and do not stop the deployment.
 */
export function planDeployment({
  build,
  env,
  functionsEnv,
  template,
  storageRules,
  allowSamples,
  cloud,
}) {
  const projectId = deployableProject(build);
  const problems = buildProblems(build, env);
  const { problems: paramProblems, params } = paramsOf(env, functionsEnv);
  problems.push(...paramProblems);

  const unreachable = cloud && unanswered(cloud);
  if (unreachable) {
    problems.push(`The project ${projectId} could not be asked anything: ${unreachable}`);
  } else {
    for (const [name, what] of Object.entries(settings.functionSecrets)) {
      const problem = secretProblem(name, what, cloud?.secrets[name]);
      if (problem) problems.push(problem);
    }
  }

  if ('error' in template) problems.push(`${template.file} cannot be read: ${template.error}`);
  else if (!allowSamples) {
    const refusal = samplesRefusal(template.file, samplesIn(template.content));
    if (refusal) problems.push(refusal);
  }

  const steps = [];
  const notes = [];
  let siteUrl = projectId ? `https://${projectId}.web.app` : '';
  if (cloud && !unreachable) {
    const hosting = hostingPlan(projectId, cloud.hosting);
    const storage = storagePlan(projectId, storageRules, cloud.storageAgent);
    const auth = authPlan(projectId, cloud.auth);
    for (const part of [hosting, storage, auth]) {
      if (part.problem) problems.push(part.problem);
      if (part.note) notes.push(part.note);
      if (part.step) steps.push(part.step);
    }
    siteUrl = hosting.siteUrl ?? siteUrl;
  }
  return { projectId, problems, notes, params, steps, siteUrl };
}
