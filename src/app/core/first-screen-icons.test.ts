import * as ionicons from 'ionicons/icons';
import * as ours from './first-screen-icons';

describe('the icons of the first screen', () => {
  it.each(Object.entries(ours))('%s is drawn as ionicons draws it', (name, icon) => {
    expect(icon).toBe((ionicons as Record<string, string>)[name]);
  });
});
