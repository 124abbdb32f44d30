// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'test-results/**', 'playwright-report/**', 'src/config/deployment.ts'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The client writes no log: failures are shown to the customer.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.node.ts', 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Input rules carry the attribute names forms use, hyphens and "on-" included.
    files: ['src/directives/**/*.ts'],
    rules: { '@angular-eslint/no-input-rename': 'off', '@angular-eslint/no-output-on-prefix': 'off', '@angular-eslint/no-output-rename': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
