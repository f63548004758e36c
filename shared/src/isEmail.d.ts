// validator's e-mail check, whichever build the importer takes (package.json "imports"): the
// ES modules for the browser, CommonJS for Node, which cannot load the ES build.
import type { IsEmailOptions } from 'validator/lib/isEmail.js';

export default function isEmail(str: string, options?: IsEmailOptions): boolean;
