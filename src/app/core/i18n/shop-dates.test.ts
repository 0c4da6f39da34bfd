import { shopDay, shopMonth, shopTime } from './shop-dates';

describe("the parts of a shop's date in the shown language", () => {
  it.each([
    ['7:00 PM', 'en-US', '7:00 PM'],
    ['7:00 PM', 'ar-EG', '٧:٠٠ م'],
    ['7:00 pm', 'de-DE', '19:00'],
    ['12:30 AM', 'sv-SE', '0:30'],
    ['12 PM', 'fr-FR', '12:00'],
    ['19:05', 'en-US', '7:05 PM'],
    ['13:00 PM', 'en-US', '13:00 PM'],
    ['25:00', 'en-US', '25:00'],
    ['soon', 'ar-EG', 'soon'],
    ['', 'ar-EG', ''],
    [undefined, 'ar-EG', ''],
    ['7:00 PM', 'not a tag!', '7:00 PM'],
  ])('time %j in %s: %j', (time, lang, shown) => expect(shopTime(time, lang)).toBe(shown));

  it.each([
    ['Jun', 'en-US', 'Jun'],
    ['Jun', 'ar-EG', 'يونيو'],
    ['June', 'fr-FR', 'juin'],
    ['dec', 'de-DE', 'Dez'],
    ['Sept.', 'en-US', 'Sep'],
    ['Juno', 'de-DE', 'Juno'],
    ['6', 'ar-EG', '6'],
    [null, 'ar-EG', ''],
  ])('month %j in %s: %j', (month, lang, shown) => expect(shopMonth(month, lang)).toBe(shown));

  it.each([
    ['14', 'ar-EG', '١٤'],
    [14, 'en-US', '14'],
    ['3rd', 'ar-EG', '3rd'],
  ])('day %j in %s: %j', (day, lang, shown) => expect(shopDay(day, lang)).toBe(shown));
});
