// Registers every API route module of the reference server (import for the side effect).
import './sessions';
import './updateCheck';
import './sync';
import './comments';
import './objectStorage';
import './formulaList';
import './memoryCategories';
import './serverTexts';
import './wallCategories';
import './works';
import './folders';
import './signInTokens';
import './oauth';
import './account';
import './showcase';
