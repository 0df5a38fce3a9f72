import type { LanguageWords } from './types';

export default {
  lang: 'pt',
  match: 'words',
  code: ['código*'],
  purpose: ['segurança', 'segur*', 'acesso', 'acess*', 'sessão', 'entrar', 'autentic*', 'identif*', 'verific*', 'confirm*'],
  label: ['pedido', 'fatura', 'encomenda', 'rastreamento', 'rastre*', 'referência', 'telefone', 'código postal'],
  sales: ['desconto*', 'cupom'],
  link: ['verific*', 'confirm*', 'ativar', 'entrar', 'fazer login', 'redefinir'],
  signIn: ['entrar', 'fazer login'],
  linkNever: ['descadastr*', 'preferências', 'privacidade', 'ajuda', 'rastre*', 'navegador'],
  filler: ['número', 'nº', 'é', 'de', 'seu'],
} satisfies LanguageWords;
