import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../sandbox/settings';

/** The seeded members the journeys sign in as. */
export const DEMO = {
  email: DEFAULT_DEMO_EMAIL,
  password: DEFAULT_DEMO_PASSWORD,
  name: 'Adaeze Okafor',
  employeeId: 'ARV-2019-0042',
  phone: '+234 803 555 0142',
  department: 'Finance',
  position: 'Senior Accountant',
};
