import { beforeEach } from 'vitest';
import { installDoubles } from './doubles';
import { appVariables } from '../core/storage/appVariables';

const initialVariables = { ...appVariables };

beforeEach(() => {
  installDoubles();
  Object.assign(appVariables, initialVariables);
});
