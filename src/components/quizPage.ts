// A question page of the quiz: the question's own scene (question 1 starts
// with today's date, taken once when it opens). A tap adds the option's
// points to the score store, which saves the total at once, then pushes the
// next question, or after question 10 the ending of the total.
import { h } from 'vue';
import { definePage, nav } from '@/kit';
import { formatDate2 } from '@/lib/formatDate';
import { ENDING_ROUTES, endingOf, QUESTIONS, QUIZ_ROUTES } from '@/lib/quiz';
import quizQuestion from './quizQuestion.vue';

export function quizPage(no: number) {
  const question = QUESTIONS[no - 1]!;
  return definePage({
    name: `QuizQuestion${no}`,
    data: () => ({ dateText: '' }),
    onLoad() {
      if (no === 1) this.dateText = formatDate2();
    },
    methods: {
      goNext(letter: string) {
        const option = question.options.find((o) => o.letter === letter);
        if (!option) return;
        const store = this.$store;
        store.statisScore(option.points);
        if (no < QUIZ_ROUTES.length) nav.push(QUIZ_ROUTES[no]!);
        else nav.push(ENDING_ROUTES[endingOf(store.score)]);
      },
    },
    render() {
      const scene = no === 1 ? `今天是${this.dateText}，${question.scene}` : question.scene;
      return h(quizQuestion, { question, scene, onChoose: (letter: string) => this.goNext(letter) });
    },
  });
}
