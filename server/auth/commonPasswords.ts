// Passwords that guessing tools try first (the most frequent ones in published leak lists, and the
// obvious local ones), compared in lower case. Only those of six or more characters matter: shorter
// ones are refused by the length rule already.
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  '123456', '1234567', '12345678', '123456789', '1234567890', '12345678910', '0123456789', '098765',
  '654321', '987654321', '0987654321', '123123', '123321', '112233', '121212', '123654', '159753',
  '147258', '147258369', '147852', '159357', '741852', '789456', '789456123', '456789', '102030',
  '111111', '222222', '333333', '444444', '555555', '666666', '777777', '888888', '999999', '000000',
  '1111111', '11111111', '00000000', '88888888', '99999999', '12341234', '11223344', '131313',
  '112211', '696969', '7777777', 'aaaaaa', 'abc123', 'abc1234', 'abcdef', 'abcd1234', 'a12345',
  'a123456', 'qwerty', 'qwerty1', 'qwerty12', 'qwerty123', 'qwertyuiop', 'qweqwe', 'qwe123', 'asdfgh',
  'asdfghjkl', 'asd123', 'zxcvbn', 'zxcvbnm', '1q2w3e', '1q2w3e4r', '1q2w3e4r5t', 'q1w2e3r4', '1qaz2wsx',
  'qazwsx', 'password', 'password1', 'password12', 'password123', 'passw0rd', 'p@ssw0rd', 'pass123',
  'admin123', 'administrator', 'root123', 'letmein', 'welcome', 'welcome1', 'iloveyou', 'iloveyou1',
  'monkey', 'dragon', 'master', 'sunshine', 'princess', 'football', 'baseball', 'shadow', 'superman',
  'michael', 'charlie', 'jessica', 'starwars', 'whatever', 'trustno1', 'freedom', 'computer',
  'secret', 'secret1', 'changeme', 'default', 'test123', 'testtest', 'hello123', 'login123', 'user123',
  'mongolia', 'mongol', 'ulaanbaatar', 'brivane', 'brivane1', 'brivane123',
  'нууцүг', 'нууц үг', 'йцукен', 'йцукенг', 'фывапр', 'монгол',
]);
