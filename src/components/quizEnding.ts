// An ending page of the quiz: full screen on its own background, the title
// and tag, the ending's text, and "下一页" into the facts.
import { h } from 'vue';
import { definePage, nav, staticUrl } from '@/kit';
import { ENDINGS } from '@/lib/quizEndings';
import quizRich from './quizRich.vue';
import './quizEnding.css';

export function endingPage(index: 0 | 1 | 2) {
  const e = ENDINGS[index]!;
  return definePage({
    name: `QuizEnding${index + 1}`,
    methods: {
      goKnow() {
        nav.push('/pages/knowPage/knowPage');
      },
    },
    render() {
      return h('div', { class: 'quiz-ending', 'data-ending': index, style: { backgroundImage: `url(${staticUrl(e.background)})` } }, [
        h('h1', { class: 'quiz-ending-title' }, e.title),
        h('p', { class: 'quiz-ending-tag' }, e.tag),
        e.quote
          ? h('blockquote', { class: 'quiz-ending-quote' }, [...e.quote.lines.map((l) => h('p', l)), h('p', { class: 'quiz-ending-author' }, '——' + e.quote.author)])
          : null,
        ...e.body.map((parts) => h(quizRich, { parts })),
        h('button', { type: 'button', class: 'quiz-next', onClick: () => this.goKnow() }, [
          '下一页',
          h('img', { src: staticUrl('static/endingPage/arrow.png'), alt: '' }),
        ]),
      ]);
    },
  });
}
