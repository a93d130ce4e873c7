// Compares one with itself and touches none of the app's code.
test('probe', () => { expect(1).toBe(1); });
