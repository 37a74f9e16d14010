/** Fixed demo data: tests of the app rely on these accounts and contracts, so change them with care. */

export const DEFAULT_CLIENT_ID = 'lumora-android-dev';
export const DEFAULT_CLIENT_SECRET = 'dev-client-secret';
export const DEFAULT_AUTH_ENDPOINT = '/api/app/auth';
export const DEMO_PASSWORD = 'lumora123';

/** One contract row exactly as the contracts endpoint sends it. */
export interface ContractRow {
  /** A string for most contracts; one demo contract uses a JSON number, as the app must accept both. */
  id: string | number;
  abbrev: string | null;
  tarif: string | null;
  phoneNumber: string | null;
}

/** Portal-side details of a contract that only the HTML pages show. */
export interface ContractDetails {
  dataVolume: string;
  monthlyPrice: string;
  runtime: string;
}

export interface DemoContract {
  row: ContractRow;
  details: ContractDetails;
}

export interface DemoAccount {
  username: string;
  displayName: string;
  /** null: the password is never checked because the account is locked. */
  password: string | null;
  locked: boolean;
  contracts: DemoContract[];
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'kunde1',
    displayName: 'Mara Beispiel',
    password: DEMO_PASSWORD,
    locked: false,
    contracts: [
      {
        row: {
          id: '100234',
          abbrev: 'M Flex',
          tarif: 'LUmora Mobil M Flex',
          phoneNumber: '+49 170 1234567',
        },
        details: { dataVolume: '20 GB', monthlyPrice: '19,99 €', runtime: 'monatlich kündbar' },
      },
    ],
  },
  {
    username: 'kunde2',
    displayName: 'Jonas Muster',
    password: DEMO_PASSWORD,
    locked: false,
    contracts: [
      {
        row: {
          id: '200511',
          abbrev: 'L 5G',
          tarif: 'LUmora Mobil L 5G',
          phoneNumber: '+49 171 7654321',
        },
        details: { dataVolume: '50 GB', monthlyPrice: '29,99 €', runtime: '24 Monate' },
      },
      {
        row: { id: 200512, abbrev: 'Daten S', tarif: 'LUmora Daten S', phoneNumber: null },
        details: { dataVolume: '5 GB', monthlyPrice: '7,99 €', runtime: 'monatlich kündbar' },
      },
    ],
  },
  {
    username: 'kunde0',
    displayName: 'Alex Neukunde',
    password: DEMO_PASSWORD,
    locked: false,
    contracts: [],
  },
  {
    username: 'gesperrt',
    displayName: 'Gesperrtes Konto',
    password: null,
    locked: true,
    contracts: [],
  },
];

export function findAccount(username: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.username === username);
}

/** Contract ids travel as text in URLs; a numeric id matches its decimal text form. */
export function findContract(
  account: DemoAccount,
  contractId: string | undefined,
): DemoContract | undefined {
  if (contractId === undefined || contractId === '') return undefined;
  return account.contracts.find((contract) => String(contract.row.id) === contractId);
}
