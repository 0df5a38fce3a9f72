import type { LanguageWords } from './types';

export default {
  lang: 'pt',
  match: 'words',
  code: ['código*'],
  purpose: [
    'segurança', 'segur*', 'acesso', 'acess*', 'sessão', 'entrar', 'autentic*', 'identif*', 'verific*', 'confirm*', 'uso único', 'duas etapas',
  ],
  label: [
    'pedido', 'fatura', 'encomenda', 'rastreamento', 'rastre*', 'referência', 'telefone', 'código postal', 'reserva', 'localizador', 'cliente', 'cpf',
    'cnpj', 'boleto', 'protocolo', 'nota fiscal', 'rastreio', 'cep', 'agência', 'nif', 'produto', 'artigo',
  ],
  sales: ['desconto*', 'cupom'],
  link: ['verific*', 'confirm*', 'ativar', 'entrar', 'fazer login', 'redefinir'],
  signIn: ['entrar', 'fazer login'],
  linkNever: ['descadastr*', 'cancelar inscrição', 'preferências', 'privacidade', 'ajuda', 'rastre*', 'navegador', 'termos', 'contato'],
  filler: ['número', 'nº', 'é', 'de', 'seu'],
} satisfies LanguageWords;
