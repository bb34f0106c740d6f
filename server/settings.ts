/** The demo sign-in the development server accepts. */
export interface DemoCredentials {
  email: string;
  password: string;
  /** Digits only: the sign-in form's company key field is a number field. */
  companyKey: string;
}

/** How much demo data to generate; larger figures serve benchmarks and load tests. */
export interface DemoScale {
  appointments: number;
  locations: number;
  materials: number;
}

export const DEFAULT_CREDENTIALS: DemoCredentials = {
  email: 'tech@demo.test',
  password: 'demo1234',
  companyKey: '4711',
};

/** About eight appointments a day over four days, with their locations and a modest catalogue. */
export const DEFAULT_SCALE: DemoScale = { appointments: 32, locations: 20, materials: 14 };

/** The preset `DEMO_SCALE=bench`. */
export const BENCH_SCALE: DemoScale = { appointments: 200, locations: 150, materials: 2000 };

type Env = Record<string, string | undefined>;

/** Demo credentials from DEMO_EMAIL, DEMO_PASSWORD and DEMO_COMPANY_KEY, each falling back to its default. */
export function credentialsFromEnv(env: Env): DemoCredentials {
  return {
    email: env.DEMO_EMAIL || DEFAULT_CREDENTIALS.email,
    password: env.DEMO_PASSWORD || DEFAULT_CREDENTIALS.password,
    companyKey: env.DEMO_COMPANY_KEY || DEFAULT_CREDENTIALS.companyKey,
  };
}

/**
 * DEMO_SCALE: "bench", or "appointments=200,locations=150,materials=2000" (any subset; missing keys keep the
 * default). Answers undefined when the setting is absent; throws on a value it cannot read, so a typo is not
 * silently ignored.
 */
export function scaleFromEnv(env: Env): DemoScale | undefined {
  const text = env.DEMO_SCALE?.trim();
  if (!text) return undefined;
  if (text === 'bench') return { ...BENCH_SCALE };
  const scale = { ...DEFAULT_SCALE };
  for (const part of text.split(',')) {
    const [key, value] = part.split('=').map((s) => s.trim());
    const n = Number(value);
    if (
      (key !== 'appointments' && key !== 'locations' && key !== 'materials') ||
      !Number.isInteger(n) ||
      n < 1
    ) {
      throw new Error(
        `DEMO_SCALE: cannot read "${part}" (use bench or appointments=N,locations=N,materials=N)`,
      );
    }
    scale[key] = n;
  }
  return scale;
}

/** DEMO_SEED: a whole number; 1 by default. */
export function seedFromEnv(env: Env): number {
  const n = Number(env.DEMO_SEED ?? 1);
  return Number.isInteger(n) ? n : 1;
}
